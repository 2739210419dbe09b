import { featureManifest } from '../../ui/feature_manifest';
import { sessionHolder } from '../../shared/session/session_holder';

// The sign-in road; the app composes its screen with the checks of the features it relies on.
export const signInManifest = featureManifest({ holders: [sessionHolder] });
