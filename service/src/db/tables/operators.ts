import type { Generated } from "kysely";

/** One of administrator, catalogue, support, reports. */
export interface OperatorsTable {
  id: Generated<number>;
  /** Lower case. */
  email: string;
  role: string;
  /** Null until the operator's link has been used. */
  password_hash: string | null;
  /** The TOTP secret sealed with the service's key; null until enrolled. */
  totp_sealed: string | null;
  /** The last time step a code was accepted for: a code is used once. */
  totp_last_step: number | null;
  created_at: number;
  disabled_at: number | null;
}

/** A one-use link to set the password and enrol the second factor; only its hash is kept. */
export interface OperatorLinksTable {
  id: Generated<number>;
  operator_id: number;
  token_hash: string;
  /** The secret offered on the link's page, enrolled when the link is used with a code it makes. */
  totp_sealed: string;
  expires_at: number;
  used_at: number | null;
}

export interface OperatorSessionsTable {
  id: Generated<number>;
  operator_id: number;
  token_hash: string;
  /** Sent back in a header with every state-changing request. */
  csrf_token: string;
  started_at: number;
  seen_at: number;
}

/** Who changed what, when, and the record before and after, as JSON. */
export interface AuditLogTable {
  id: Generated<number>;
  operator_id: number;
  at: number;
  action: string;
  target: string;
  before_json: string | null;
  after_json: string | null;
}

/** Pictures an operator uploaded, re-encoded; served beside the generated ones. */
export interface UploadedPicturesTable {
  name: string;
  type: string;
  data_base64: string;
  created_at: number;
}

export interface OperatorTables {
  operators: OperatorsTable;
  operator_links: OperatorLinksTable;
  operator_sessions: OperatorSessionsTable;
  audit_log: AuditLogTable;
  uploaded_pictures: UploadedPicturesTable;
}
