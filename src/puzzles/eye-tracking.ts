import { isObject } from './saved-record';

/** The settings of one eye-tracking exercise; all but `id` and `title` are carried unchanged. */
export interface EyeTrackingOptions {
  /** The record or document the options were taken from. */
  id: number;
  versionId: unknown;
  revealType: unknown;
  revealAction: unknown;
  title: string;
  level: unknown;
  language: unknown;
  type: unknown;
  json: unknown;
}

/** The POST body of eye-tracking options (keys in the server's order), and the stored record. */
export interface EtOptionsRecord {
  id?: number;
  versionId: unknown;
  revealId: unknown;
  revealAction: unknown;
  title: string;
  level: unknown;
  language: unknown;
  type: unknown;
  json?: unknown;
  version?: { json?: unknown; [field: string]: unknown };
}

/** The options' own `id` is the version the new record points to. */
export function buildEtOptionsRecord(options: EyeTrackingOptions): EtOptionsRecord {
  return {
    versionId: options.id,
    revealId: options.revealType,
    revealAction: options.revealAction,
    title: options.title,
    level: options.level,
    language: options.language,
    type: options.type,
    json: options.json,
  };
}

const isEmpty = (json: unknown) => json === undefined || json === null || json === '';

/** `json` from the record, or from its version when the record's own is empty. */
export function etOptionsFromRecord(record: EtOptionsRecord): EyeTrackingOptions {
  const version = isObject(record.version) ? record.version : undefined;
  return {
    id: record.id as number,
    versionId: record.versionId,
    revealType: record.revealId,
    revealAction: record.revealAction,
    title: record.title,
    level: record.level,
    language: record.language,
    type: record.type,
    json: isEmpty(record.json) ? version?.json : record.json,
  };
}
