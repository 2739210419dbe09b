import { configure } from '@testing-library/react';

// Screens and their holders load on demand, and a loaded machine can take more than a second to
// hand over a chunk; a wait that long is still a pass.
configure({ asyncUtilTimeout: 5_000 });
