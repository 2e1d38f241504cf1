/** What the app hands to the identity gateway for one check. */
export interface IdentityRequestData {
  /** The member id. */
  merchant_uid: string;
  company: string;
  /** The preselected carrier; empty for none. */
  carrier: string;
  /** The name the member typed; empty when the gateway asks for it. */
  name: string;
  phone: string;
  /** The lowest age allowed, as a text. */
  min_age: string;
}

/** The result record the gateway reports once. The app reads `success`, `imp_uid` and `error_msg`. */
export interface IdentityResult {
  success?: boolean | string | number;
  /** The gateway's verification id. */
  imp_uid?: string;
  merchant_uid?: string;
  error_msg?: string;
  [field: string]: unknown;
}

export interface IdentityGatewayProps {
  /** The system's merchant code at the gateway. */
  userCode: string;
  data: IdentityRequestData;
  /** Called with each result the gateway reports. */
  onResult: (result: IdentityResult) => void;
}

/** The `error_msg` of a check the member cancelled. */
export const IDENTITY_CANCEL_MESSAGE = '사용자가 인증을 취소하였습니다.';
