// The build settings the app reads at load, from the same development settings as any non-release build.
import { readSettings } from '../../app.config';

export default { expoConfig: { extra: { settings: readSettings() } } };
