/*
 * Runs `NetworkImage` against two image sources: the native one with a mocked HTTP plugin, and the
 * one the port gives after a reset. `request` parks a deferred reply per address, and `answer`
 * settles it when a test wants the fetch to end. Object URLs are numbered as they are made and
 * recorded as they are revoked, so a photo can be followed from fetch to release. `show` must run
 * before `answer`, since the component's effect sends the request.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { REFERER_HOST } from '@/appkit/model/config';
import { nativeNetworkImage, networkImagePort } from '@/platform/network_image';
import { deferred } from '@/test/deferred';
import { NetworkImage } from './network_image';

const A = 'https://img.example.org/files/a.jpg';
const B = 'https://img.example.org/files/b.jpg';

/**
 * Keyed by address: a second request for the same address replaces the first one's entry, so
 * `answer` settles the latest.
 */
let answers: Map<string, ReturnType<typeof deferred<HttpResponse>>>;
let request: ReturnType<typeof vi.fn<(options: HttpOptions) => Promise<HttpResponse>>>;
let revoked: string[];

/** The phone: every image goes through a stand-in native HTTP plugin, answered by the test. */
beforeEach(() => {
  answers = new Map();
  request = vi.fn((options: HttpOptions) => {
    const answer = deferred<HttpResponse>();
    answers.set(options.url, answer);
    return answer.promise;
  });
  networkImagePort.override(nativeNetworkImage({ request }));
  let made = 0;
  revoked = [];
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:app/${++made}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
});
afterEach(() => vi.restoreAllMocks());

const answer = (url: string, reply: Partial<HttpResponse> | Error) =>
  act(async () => {
    const pending = answers.get(url)!;
    if (reply instanceof Error) pending.reject(reply);
    else
      pending.resolve({
        status: 200,
        headers: { 'Content-Type': 'image/jpeg' },
        url,
        data: 'AAEC',
        ...reply,
      });
    // Waits inside `act` until the reply has settled; the catch keeps a deliberate rejection from
    // failing the test itself.
    await pending.promise.catch(() => undefined);
  });

const img = () => document.querySelector('img');
const loading = () => document.querySelector('.network-image-loading');
const failed = () => document.querySelector('.network-image-failed');

function show(src: string, onLoad?: () => void) {
  return render(
    <span className="box">
      <NetworkImage src={src} alt="行驶证" className="photo" draggable={false} onLoad={onLoad} />
    </span>,
  );
}

describe('NetworkImage on the phone', () => {
  test('shows the placeholder while fetching with the Referer, then the photo from memory', async () => {
    const onLoad = vi.fn();
    show(A, onLoad);
    expect(loading()).not.toBeNull();
    expect(img()).toBeNull();
    expect(request.mock.calls[0]![0]).toMatchObject({ url: A, headers: { Referer: REFERER_HOST } });

    await answer(A, {});
    expect(img()).toHaveAttribute('src', 'blob:app/1');
    expect(img()).toHaveAttribute('alt', '行驶证');
    expect(img()).toHaveClass('photo');
    // The photo is in the DOM but has not fired its load event, so the placeholder stays over it.
    expect(loading()).not.toBeNull();
    fireEvent.load(img()!);
    expect(loading()).toBeNull();
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['the fetch fails', (): Promise<void> => answer(A, new Error('Unable to resolve host'))],
    ['the host refuses', (): Promise<void> => answer(A, { status: 403, data: 'bm8=' })],
    [
      'the answer is no picture',
      async () => {
        await answer(A, {});
        // This case needs a successful fetch first: without it there is no img element whose error
        // event could move the state to failed.
        fireEvent.error(img()!);
      },
    ],
  ])('when %s the failure placeholder shows instead of the photo', async (_name, fail) => {
    show(A);
    await fail();
    expect(failed()).toHaveTextContent('图片加载失败');
    expect(img()).toBeNull();
    expect(loading()).toBeNull();
  });

  test('a new address drops the old answer, and every photo kept in memory is let go', async () => {
    const view = show(A);
    await answer(A, {});
    expect(img()).toHaveAttribute('src', 'blob:app/1');

    view.rerender(
      <span className="box">
        <NetworkImage src={B} alt="行驶证" />
      </span>,
    );
    expect(img()).toBeNull();
    expect(loading()).not.toBeNull();
    // Changing the address runs the effect's cleanup, which releases the source held for A.
    expect(revoked).toEqual(['blob:app/1']);

    // A comes back while B's fetch is out: B's late answer is let go, never shown.
    view.rerender(
      <span className="box">
        <NetworkImage src={A} alt="行驶证" />
      </span>,
    );
    await answer(B, {});
    expect(img()).toBeNull();
    // B's reply still became blob:app/2, but its effect was already cleaned up, so the source is
    // released on arrival.
    expect(revoked).toEqual(['blob:app/1', 'blob:app/2']);

    // This settles A's second request; nothing from the first is reused, hence a third object URL.
    await answer(A, {});
    expect(img()).toHaveAttribute('src', 'blob:app/3');
    view.unmount();
    expect(revoked).toEqual(['blob:app/1', 'blob:app/2', 'blob:app/3']);
  });
});

describe('NetworkImage in a browser', () => {
  test('the <img> loads the address itself, with no request of its own', async () => {
    networkImagePort.reset();
    show(A);
    // The empty async `act` lets the source's promise resolve and the img render.
    await act(async () => undefined);
    expect(img()).toHaveAttribute('src', A);
    expect(request).not.toHaveBeenCalled();
    fireEvent.load(img()!);
    expect(loading()).toBeNull();
  });
});
