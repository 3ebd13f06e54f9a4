import { ZQDio } from '@/appkit/network/zqdio';
import { registerReset } from '@/appkit/util/process_state';

const TERMS_BASE = '/gateway/gateway/api/korva/';

let userUrl: string | undefined;
let privacyUrl: string | undefined;

registerReset(() => {
  userUrl = undefined;
  privacyUrl = undefined;
});

/** The service agreement page; the base address is read once, at first use. */
export function protocal_user_url(): string {
  userUrl ??= `${ZQDio.API_BASE}${TERMS_BASE}terms/service`;
  return userUrl;
}

/** The privacy policy page; the base address is read once, at first use. */
export function protocal_privacy_url(): string {
  privacyUrl ??= `${ZQDio.API_BASE}${TERMS_BASE}terms/privacy`;
  return privacyUrl;
}
