// One place for screens to take the shared helpers from. This module only gathers names: each
// one is the very function, class or table of the module that owns it.
export { RF, PlatformValue, PlatformHeaderValue, k } from '../ui/layout';
export { ValidatePasscode, CheckAccountTagsRestriction, RbacProvider } from '../core/rbac';
export { HashPasscode, Encrypt, Decrypt } from '../auth/crypto';
export { AuthSession } from '../auth/AuthSession';

