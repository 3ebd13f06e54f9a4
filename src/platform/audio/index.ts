import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Port } from '../port';
import { exposeForTests } from '../push/test_hook';

/** Plays one short sound at a time; a new sound cuts the one playing. */
export interface SoundPlayer {
  /** Starts playing; resolves once playback has started, rejects when it cannot start. */
  play(location: string): Promise<void>;
}

/** The notice sounds: app assets made playable, and the player for them. */
export interface AudioService {
  /**
   * Makes the asset "assets/<name>" playable and gives its location: on a phone a copy in the
   * cache directory (a file URI), in a browser the asset's own URL.
   */
  loadAsset(name: string): Promise<string>;
  createPlayer(): SoundPlayer;
}

const assetUrl = (name: string): string => new URL(`assets/${name}`, document.baseURI).href;

async function readAsset(name: string): Promise<Blob> {
  const response = await fetch(assetUrl(name));
  if (!response.ok) throw new Error(`audio: asset ${name} answered ${response.status}`);
  return response.blob();
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () =>
      resolve(typeof reader.result === 'string' ? reader.result.replace(/^data:[^,]*,/, '') : '');
    reader.onerror = () => reject(reader.error ?? new Error('audio: could not read the asset'));
    reader.readAsDataURL(blob);
  });
}

/** One audio element for every sound, so notices never play over each other. */
class ElementPlayer implements SoundPlayer {
  private element: HTMLAudioElement | undefined;
  readonly played: string[] = [];

  constructor(private readonly source: (location: string) => string = (l) => l) {}

  async play(location: string): Promise<void> {
    this.played.push(location);
    this.element ??= new Audio();
    const element = this.element;
    element.pause();
    element.src = this.source(location);
    element.currentTime = 0;
    await element.play();
  }
}

export const nativeAudio = {
  loadAsset: async (name) => {
    const data = await base64Of(await readAsset(name));
    const { uri } = await Filesystem.writeFile({ path: name, data, directory: Directory.Cache });
    return uri;
  },
  // The web view reaches files only through its local server.
  createPlayer: () => new ElementPlayer((uri) => Capacitor.convertFileSrc(uri)),
} satisfies AudioService;

const webPlayers: ElementPlayer[] = [];

export const webAudio = {
  loadAsset: async (name) => {
    // Fetched once so that a missing asset fails here, as a failed copy would on a phone.
    await readAsset(name);
    return assetUrl(name);
  },
  createPlayer: () => {
    const player = new ElementPlayer();
    webPlayers.push(player);
    return player;
  },
} satisfies AudioService;

export const audioPort = new Port<AudioService>('audio', {
  native: () => nativeAudio,
  web: () => webAudio,
});

if (!Capacitor.isNativePlatform()) {
  // Playback may be refused (autoplay), so the suite checks what was started, not what was heard.
  exposeForTests('sound', {
    played: () => webPlayers.flatMap((p) => p.played.map((location) => location.split('/').pop())),
  });
}
