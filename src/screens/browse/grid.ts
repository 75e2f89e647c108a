// What the kit's grid asks of the app, answered from the service: the list operation in the
// registry by key (looked up at each call, as demo mode may replace it), the client's page sizes,
// the tags and organisations for its menu, and the user's role.
import { PAGE_SIZE_ADVISORIES, PAGE_SIZE_LIST } from '../../client/constants';
import ApiRegistry, { findOperation, type LooseOperation } from '../../client/registry';
import { RbacProvider } from '../../core/rbac';
import type { GridListCall, GridPort } from '../../ui';

export const serviceGridPort: GridPort = {
  list: (endpoint, standBy) => findOperation(endpoint, standBy as LooseOperation) as GridListCall,
  pageSize: (endpoint) => (endpoint === 'Advisories.List' ? PAGE_SIZE_ADVISORIES : PAGE_SIZE_LIST),
  tagItems: () => ApiRegistry.TagItems,
  organizations: () => ApiRegistry.Auth?.Organizations,
  isSystemAdministrator: (role) => new RbacProvider({ roles: [role] })._hasRole('System Administrator'),
};
