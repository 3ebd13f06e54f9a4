/*
 * Exercises the browser audio service with a stubbed fetch and a spied media element, so nothing
 * is downloaded or heard. The first cases tie the outcome of loading an asset to the HTTP status,
 * and the last follows two sounds through one player.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { webAudio } from './index';

afterEach(() => {
  vi.unstubAllGlobals();
});

test.each([
  { status: 200, result: 'resolves' },
  { status: 404, result: 'rejects' },
])('a browser asset answering $status $result', async ({ status, result }) => {
  // The body is a token: loadAsset reads it and drops it, so the status alone decides between
  // resolving and rejecting.
  const fetch = vi.fn(async () => new Response('ID3', { status }));
  vi.stubGlobal('fetch', fetch);
  const loaded = webAudio.loadAsset('notice_bonus.mp3');
  if (result === 'resolves') await expect(loaded).resolves.toMatch(/\/assets\/notice_bonus\.mp3$/);
  else await expect(loaded).rejects.toThrow('404');
  expect(fetch).toHaveBeenCalledWith(expect.stringMatching(/\/assets\/notice_bonus\.mp3$/));
});

test('one audio element plays every sound, and a refused start reaches the caller', async () => {
  const play = vi
    .spyOn(HTMLMediaElement.prototype, 'play')
    .mockRejectedValue(new DOMException('gesture', 'NotAllowedError'));
  const player = webAudio.createPlayer();
  await expect(player.play('https://app.example/assets/notice_grab.mp3')).rejects.toThrow('gesture');
  await expect(player.play('https://app.example/assets/notice_bonus.mp3')).rejects.toThrow('gesture');
  // Each context is the `this` of one play call, so two calls collapsing to one entry prove the
  // element was reused.
  const elements = new Set(play.mock.contexts);
  expect(elements.size).toBe(1);
  expect([...elements][0]).toHaveProperty('src', 'https://app.example/assets/notice_bonus.mp3');
});
