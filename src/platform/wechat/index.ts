import { Port } from '../port';
import { weChatPlugin as plugin } from './plugin';

export interface WeChatRegistration {
  appId: string;
  universalLink: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
}

/** The WeChat SDK, as far as the app shell uses it; payment is in ./pay, loaded with the pages that pay. */
export interface WeChat {
  /** True when the SDK accepted the registration. */
  registerApi(options: WeChatRegistration): Promise<boolean>;
}

export const nativeWeChat = {
  registerApi: async (options) => (await plugin.registerApi(options)).value === true,
} satisfies WeChat;

/** There is no WeChat SDK in a browser: registration does nothing and reports false. */
export const webWeChat = {
  registerApi: async () => {
    console.info('微信 SDK 在浏览器中不可用，跳过注册');
    return false;
  },
} satisfies WeChat;

export const weChatPort = new Port<WeChat>('wechat', {
  native: () => nativeWeChat,
  web: () => webWeChat,
});
