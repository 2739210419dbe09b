import type { DemoSignIn } from './context';

// The sign-ins that `npm start` prints and the README lists.
export const demoSignIns: readonly DemoSignIn[] = [];
