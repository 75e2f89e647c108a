// Display records produced by the service operations, and the shapes every
// operation group shares.
import type { Client } from './sdk';

/** Some operation; each group's interface gives its operations their real types. */
export type Operation = (...args: never[]) => unknown;

/**
 * The live factories of a group: each operation built around the client. Written as
 * `{ ... } satisfies LiveFactories<ServersOperations>`, a missing key, an extra one or an
 * operation of another type fails the type check.
 */
export type LiveFactories<Group> = {
  [Key in keyof Group]: Group[Key] extends Operation ? (client: Client) => Group[Key] : LiveFactories<Group[Key]>;
};

/** The demo factories of a group: the keys it serves, each with the type of its live twin. */
export type DemoFactories<Group> = {
  [Key in keyof Group]?: Group[Key] extends Operation ? () => Group[Key] : DemoFactories<Group[Key]>;
};

/** A record as the service sends it, for answers handed on without reading them. */
export type ServiceRecord = Record<string, unknown>;

/** The signed-in user, from the service's session record. */
export interface UserInfo {
  name: string;
  email?: string;
  role?: string;
  roleDescription?: string;
  roles?: unknown;
  resourcePermissions?: { ResourceIdentifier?: string; Roles?: unknown }[];
  privileges?: unknown;
  /** The demo user has none. */
  lastLogin?: { time?: string; client?: string };
  userMoId?: string;
  accountMoId?: string;
  /** The demo user's is a number. */
  userPreferenceMoid?: string | number;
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
