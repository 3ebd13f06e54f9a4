/*
 * Renders packaged pictures and reads the result from the DOM: an address per name and format, an
 * empty box when there is no name, and a masked span when a colour is given.
 */
import { render } from '@testing-library/react';
import { expect, test } from 'vitest';
import { ImageUtils, LoadAssetImage } from './load_image';

test.each([
  { name: 'default/logo', format: undefined, file: 'assets/images/default/logo.png' },
  { name: 'bank/bank_zs', format: 'png', file: 'assets/images/bank/bank_zs.png' },
  { name: 'default/logo', format: 'webp', file: 'assets/images/default/logo.webp' },
])('$name in $format is $file', ({ name, format, file }) => {
  const { container } = render(<LoadAssetImage name={name} format={format} width={120} />);
  const img = container.querySelector('img')!;
  // The leading slash is the base URL, which `getImgPath` leaves out; the last check below
  // therefore compares with the bare path.
  expect(img.getAttribute('src')).toBe(`/${file}`);
  expect(img).toHaveAttribute('aria-hidden');
  expect(img.style.width).toBe('120px');
  expect(ImageUtils.getImgPath(name, format ? { format } : {})).toBe(file);
});

test('an absent name keeps the box but shows no picture', () => {
  const { container } = render(<LoadAssetImage name={undefined} width={30} height={30} />);
  expect(container.querySelector('img')).toBeNull();
  expect((container.firstChild as HTMLElement).style.width).toBe('30px');
});

test('a tint paints the picture’s shape in that colour', () => {
  const { container } = render(<LoadAssetImage name="default/vip" color="#ffffff" width={50} />);
  const tinted = container.firstChild as HTMLElement;
  expect(tinted.tagName).toBe('SPAN');
  // A tinted picture has no img element, so its address is read from `data-src`.
  expect(tinted.getAttribute('data-src')).toBe('/assets/images/default/vip.png');
});
