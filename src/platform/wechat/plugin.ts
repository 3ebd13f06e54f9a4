import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/** What the host side sends on "response": WeChat's answer to a request of the app. */
export interface NativeWeChatResponse {
  type?: unknown;
  errCode?: unknown;
  errStr?: unknown;
  prepayId?: unknown;
}

/** Our native channel to the WeChat SDK; registration and payment share it. */
export interface WeChatPlugin {
  registerApi(options: {
    appId: string;
    universalLink: string;
    doOnAndroid: boolean;
    doOnIOS: boolean;
  }): Promise<{ value: boolean }>;
  isWeChatInstalled(): Promise<{ value: boolean }>;
  payWithWeChat(options: {
    appId: string;
    partnerId: string;
    prepayId: string;
    packageValue: string;
    nonceStr: string;
    timeStamp: number;
    sign: string;
  }): Promise<void>;
  addListener(
    eventName: 'response',
    listener: (event: NativeWeChatResponse) => void,
  ): Promise<PluginListenerHandle>;
}

export const weChatPlugin = registerPlugin<WeChatPlugin>('WeChat');
