// Display records produced by the service operations, and the shapes every
// operation group shares.
import type { Client } from './sdk';

// Operations take the screen's callbacks and arguments; each group narrows its own.
export type Operation = (...args: any[]) => any;

/** Builds one live operation around the client. */
export type OperationFactory = (client: Client) => Operation;

/** A group: key → factory, or a nested record of factories. */
export interface FactoryRecord {
  [key: string]: OperationFactory | FactoryRecord;
}

/** The signed-in user, from the service's session record. */
export interface UserInfo {
  name: string;
  email?: string;
  role?: string;
  roleDescription?: string;
  roles?: unknown;
  resourcePermissions?: { ResourceIdentifier?: string; Roles?: unknown }[];
  privileges?: unknown;
  lastLogin: { time?: string; client?: string };
  userMoId?: string;
  accountMoId?: string;
  userPreferenceMoid?: string;
}

export interface Tag {
  Key: string;
  Value: string;
}

export interface AccountInfo {
  name?: string;
  id?: string;
  tags?: Tag[];
  createdTime?: string;
}

export interface OrganizationEntry {
  name?: string;
  description?: string;
  moid?: string;
}

export interface VersionSupportResult {
  update: boolean;
  required: boolean;
  link: string;
}

export type HealthWord = 'healthy' | 'warning' | 'critical' | 'na';

/** Objects per health word; a record without fields means no data could be had. */
export interface HealthCounts {
  healthy?: number;
  warning?: number;
  critical?: number;
}

/** The device registration that the paged-list function puts on each item. */
export interface RegistrationRecord {
  Moid?: string;
  ConnectionStatus?: string;
  DeviceHostname?: string[];
  PlatformType?: string;
  [field: string]: unknown;
}
