/*
 * Maps the JSON of the sign-in calls to typed records and back. Readers take a JsonMap and hand
 * nested maps and lists to smaller readers, so a TypeError raised deep inside ends the read of the
 * whole reply. Optional scalar members that are absent stay undefined, while absent lists become
 * empty and login tokens get defaults. The writers restore the server's key names, and
 * mergeRoleCodes flattens a parsed roles reply into one list of codes.
 */
import {
  type JsonMap,
  readBool,
  readInt,
  readList,
  readMap,
  readText,
  requiredField,
} from '../../storage/json_fields';
import { readSuccessMessageData } from '../records/success_message_data';

// Request and replies of the sign-in calls. Records compare by identity; readers fail as a whole
// (TypeError) when a member has another type than its table says.

export interface LoginRequest {
  readonly username: string;
  readonly password: string;
}

export function loginRequestToJson(request: LoginRequest): JsonMap {
  return { username: request.username, password: request.password };
}

export interface LoginTokenData {
  readonly accessToken: string;
  readonly refreshToken: string;
  /** Seconds until the access token is to be refreshed. */
  readonly expiresIn: number;
}

/**
 * Missing members become empty texts and 0, so callers cannot tell an absent token from an empty
 * one. A member of the wrong type still throws, for example expires_in sent as the text 300.
 */
export function loginTokenDataFromJson(json: JsonMap): LoginTokenData {
  return {
    accessToken: readText(json, 'access_token') ?? '',
    refreshToken: readText(json, 'refresh_token') ?? '',
    expiresIn: readInt(json, 'expires_in') ?? 0,
  };
}

export function loginTokenDataToJson(data: LoginTokenData): JsonMap {
  return {
    access_token: data.accessToken,
    refresh_token: data.refreshToken,
    expires_in: data.expiresIn,
  };
}

export interface LoginReply {
  readonly success: boolean;
  readonly message: string;
  readonly data: LoginTokenData;
}

/**
 * requiredField turns an absent data member into a TypeError, which lets LoginReply.data be
 * non-optional. An empty data map still passes and gives two empty tokens and an expiry of 0.
 */
export function loginReplyFromJson(json: JsonMap): LoginReply {
  return readSuccessMessageData(
    json,
    requiredField((reply, key) => readMap(reply, key, loginTokenDataFromJson)),
  );
}

export function loginReplyToJson(reply: LoginReply): JsonMap {
  return {
    success: reply.success,
    message: reply.message,
    data: loginTokenDataToJson(reply.data),
  };
}

export interface UserStatusData {
  /**
   * Absent is kept apart from false here, yet wrongCredentialsAlert explains both as a disabled
   * user.
   */
  readonly userStatus?: boolean;
}

export interface UserStatusReply {
  readonly success?: boolean;
  readonly message?: string;
  readonly data?: UserStatusData;
}

export function userStatusReplyFromJson(json: JsonMap): UserStatusReply {
  return {
    success: readBool(json, 'success'),
    message: readText(json, 'message'),
    data: readMap(json, 'data', (map) => ({ userStatus: readBool(map, 'UserStatus') })),
  };
}

export function userStatusReplyToJson(reply: UserStatusReply): JsonMap {
  return {
    success: reply.success,
    message: reply.message,
    data: reply.data ? { UserStatus: reply.data.userStatus } : undefined,
  };
}

export interface RoleEntry {
  /**
   * Optional because an entry may carry only a Tag; mergeRoleCodes turns such an entry into an
   * empty code.
   */
  readonly roleCode?: string;
  readonly tag?: string;
}

function roleEntryFromJson(json: JsonMap): RoleEntry {
  return { roleCode: readText(json, 'RoleCode'), tag: readText(json, 'Tag') };
}

function roleEntryToJson(entry: RoleEntry): JsonMap {
  return { RoleCode: entry.roleCode, Tag: entry.tag };
}

/** The roles of the user's post. */
export interface PostRoleGroup {
  readonly postId?: number;
  readonly roles: readonly RoleEntry[];
}

/** The roles of the user himself. */
export interface UserRoleGroup {
  readonly employeeId?: number;
  readonly roles: readonly RoleEntry[];
}

export interface ModuleEntry {
  readonly moduleId?: string;
  readonly moduleName?: string;
  readonly moduleDescription?: string;
  readonly moduleIcon?: string;
  readonly moduleBgColor1?: string;
  readonly moduleBgColor2?: string;
  readonly moduleUrl?: string;
}

/**
 * Both module converters loop over this one table, so the keys read and the keys written cannot
 * drift apart. The satisfies clause makes compilation fail when a ModuleEntry field has no key
 * here.
 */
const moduleKeys = {
  moduleId: 'ModuleID',
  moduleName: 'ModuleName',
  moduleDescription: 'ModuleDescription',
  moduleIcon: 'ModuleIcon',
  moduleBgColor1: 'ModuleBgColor1',
  moduleBgColor2: 'ModuleBgColor2',
  moduleUrl: 'ModuleUrl',
} as const satisfies Record<keyof ModuleEntry, string>;

function moduleEntryFromJson(json: JsonMap): ModuleEntry {
  const entry: Record<string, string | undefined> = {};
  for (const [field, key] of Object.entries(moduleKeys)) entry[field] = readText(json, key);
  return entry;
}

function moduleEntryToJson(entry: ModuleEntry): JsonMap {
  const json: Record<string, string | undefined> = {};
  for (const [field, key] of Object.entries(moduleKeys)) {
    // Object.entries widens the field names to string, hence the cast; it holds because the
    // satisfies clause admits no names outside ModuleEntry.
    json[key] = entry[field as keyof ModuleEntry];
  }
  return json;
}

export interface RoleGroups {
  readonly pbr?: PostRoleGroup;
  readonly ubr?: UserRoleGroup;
  readonly modules: readonly ModuleEntry[];
}

/**
 * An absent group stays undefined, but a group without Roles gets an empty list, so its id is kept
 * even when it grants nothing. The modules key is lower case, unlike PBR, UBR and Roles.
 */
function roleGroupsFromJson(json: JsonMap): RoleGroups {
  return {
    pbr: readMap(json, 'PBR', (map) => ({
      postId: readInt(map, 'PostId'),
      roles: readList(map, 'Roles', roleEntryFromJson) ?? [],
    })),
    ubr: readMap(json, 'UBR', (map) => ({
      employeeId: readInt(map, 'EmployeeID'),
      roles: readList(map, 'Roles', roleEntryFromJson) ?? [],
    })),
    modules: readList(json, 'modules', moduleEntryFromJson) ?? [],
  };
}

function roleGroupsToJson(groups: RoleGroups): JsonMap {
  return {
    PBR: groups.pbr
      ? { PostId: groups.pbr.postId, Roles: groups.pbr.roles.map(roleEntryToJson) }
      : undefined,
    UBR: groups.ubr
      ? { EmployeeID: groups.ubr.employeeId, Roles: groups.ubr.roles.map(roleEntryToJson) }
      : undefined,
    modules: groups.modules.map(moduleEntryToJson),
  };
}

/** One entry of `UserDetails`; franchisees send their id, name and designation under other keys. */
export interface UserDetailsEntry {
  readonly employeeId?: number;
  readonly employeeFirstName?: string;
  readonly employeeLastName?: string;
  readonly postId?: number;
  readonly employeeDesignation?: string;
  readonly officeId?: number;
  readonly officeName?: string;
  readonly officeTypeCode?: string;
  readonly officeTypeName?: string;
  readonly pincode?: number;
  /**
   * admissionRefusal accepts only the exact text Working, so a user who could otherwise sign in is
   * refused as on leave when this is absent.
   */
  readonly leaveStatus?: string;
  readonly newOfficeId?: number;
  readonly officeClass?: string;
  readonly facilityId?: string;
}

/**
 * The franchisee key is read only when the employee key gives nothing, and since ?? passes over
 * undefined but not 0 or an empty text, those two are kept. With EmployeeID 7 and FranchiseeID 9
 * the id is 7. NewOfficeId ends in a lower-case d, unlike OfficeID, and has to match in the reader
 * and the writer.
 */
export function userDetailsEntryFromJson(json: JsonMap): UserDetailsEntry {
  return {
    employeeId: readInt(json, 'EmployeeID') ?? readInt(json, 'FranchiseeID'),
    employeeFirstName: readText(json, 'EmployeeFirstName') ?? readText(json, 'FranchiseeName'),
    employeeLastName: readText(json, 'EmployeeLastName'),
    postId: readInt(json, 'PostID'),
    employeeDesignation:
      readText(json, 'EmployeeDesignation') ?? readText(json, 'FranchiseeDesignation'),
    officeId: readInt(json, 'OfficeID'),
    officeName: readText(json, 'OfficeName'),
    officeTypeCode: readText(json, 'OfficeTypeCode'),
    officeTypeName: readText(json, 'OfficeTypeName'),
    pincode: readInt(json, 'Pincode'),
    leaveStatus: readText(json, 'LeaveStatus'),
    newOfficeId: readInt(json, 'NewOfficeId'),
    officeClass: readText(json, 'OfficeClass'),
    facilityId: readText(json, 'FacilityID'),
  };
}

/**
 * Writes the employee keys even for an entry that was read from franchisee keys. Reading the
 * result gives the same values again, because the reader tries the employee keys first.
 */
export function userDetailsEntryToJson(entry: UserDetailsEntry): JsonMap {
  return {
    EmployeeID: entry.employeeId,
    EmployeeFirstName: entry.employeeFirstName,
    EmployeeLastName: entry.employeeLastName,
    PostID: entry.postId,
    EmployeeDesignation: entry.employeeDesignation,
    OfficeID: entry.officeId,
    OfficeName: entry.officeName,
    OfficeTypeCode: entry.officeTypeCode,
    OfficeTypeName: entry.officeTypeName,
    Pincode: entry.pincode,
    LeaveStatus: entry.leaveStatus,
    NewOfficeId: entry.newOfficeId,
    OfficeClass: entry.officeClass,
    FacilityID: entry.facilityId,
  };
}

export interface RolesReplyData {
  readonly roles?: RoleGroups;
  readonly userDetails: readonly UserDetailsEntry[];
}

export interface RolesReply {
  readonly success?: boolean;
  readonly message?: string;
  readonly data?: RolesReplyData;
}

/**
 * Without data the reply has no data record. With an empty data map roles is undefined and
 * userDetails is an empty list, so a caller has to check that a first entry exists before using
 * it.
 */
export function rolesReplyFromJson(json: JsonMap): RolesReply {
  return {
    success: readBool(json, 'success'),
    message: readText(json, 'message'),
    data: readMap(json, 'data', (map) => ({
      roles: readMap(map, 'Roles', roleGroupsFromJson),
      userDetails: readList(map, 'UserDetails', userDetailsEntryFromJson) ?? [],
    })),
  };
}

export function rolesReplyToJson(reply: RolesReply): JsonMap {
  return {
    success: reply.success,
    message: reply.message,
    data: reply.data
      ? {
          Roles: reply.data.roles ? roleGroupsToJson(reply.data.roles) : undefined,
          UserDetails: reply.data.userDetails.map(userDetailsEntryToJson),
        }
      : undefined,
  };
}

/** The reply of the role key refresh; all three members are required. */
export interface RoleKeyReply {
  readonly success: boolean;
  readonly message: string;
  readonly data: string;
}

export function roleKeyReplyFromJson(json: JsonMap): RoleKeyReply {
  return readSuccessMessageData(json, requiredField(readText));
}

export function roleKeyReplyToJson(reply: RoleKeyReply): JsonMap {
  return { success: reply.success, message: reply.message, data: reply.data };
}

/** The role codes of both lists, user roles first, each code once at its first place. */
export function mergeRoleCodes(reply: RolesReply): readonly string[] {
  const groups = reply.data?.roles;
  const codes = [...(groups?.ubr?.roles ?? []), ...(groups?.pbr?.roles ?? [])].map(
    (entry) => entry.roleCode ?? '',
  );
  // A Set keeps the order of first insertion, so user codes B, A followed by post codes A, C, B
  // give B, A, C.
  return [...new Set(codes)];
}
