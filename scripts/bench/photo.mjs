// A 12-megapixel camera photo through the web image picker and up to the gateway: how big it arrives.

const UPLOAD = '/gateway/gateway/api/core/v1/upload/uploadOSS/lumo/true/-1';

/** A 4000 × 3000 JPEG drawn in the page: soft gradients with grain, as a phone photo compresses. */
function drawPhoto() {
  // evaluate sends this function to the page as source text, so it can use only browser globals
  // and its own locals, not names from this module.
  const canvas = document.createElement('canvas');
  canvas.width = 4000;
  canvas.height = 3000;
  const ctx = canvas.getContext('2d');
  const sky = ctx.createLinearGradient(0, 0, 0, 3000);
  sky.addColorStop(0, '#7fb2e5');
  sky.addColorStop(0.55, '#dfe9f2');
  sky.addColorStop(0.56, '#6d6a5f');
  sky.addColorStop(1, '#3b3a35');
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, 4000, 3000);
  ctx.fillStyle = '#e8e3d6';
  ctx.fillRect(700, 900, 2600, 1300);
  ctx.fillStyle = '#2e7d32';
  ctx.font = 'bold 360px sans-serif';
  ctx.fillText('货运 TRUCK', 900, 1700);
  // Grain: what makes real photos big.
  const tile = ctx.createImageData(500, 500);
  // A fixed seed gives the same grain on each run, so sizes stay comparable. The mask keeps the
  // seed non-negative, and the remainder then lies in 0 to 95.
  let seed = 7;
  for (let i = 0; i < tile.data.length; i += 4) {
    for (let c = 0; c < 3; c++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      tile.data[i + c] = seed % 96;
    }
    tile.data[i + 3] = 70;
  }
  // putImageData overwrites pixels without blending, so the tile goes onto its own canvas first;
  // drawImage then lays it over the scene at alpha 70 of 255, in 8 × 6 = 48 copies.
  const grain = document.createElement('canvas');
  grain.width = grain.height = 500;
  grain.getContext('2d').putImageData(tile, 0, 0);
  for (let x = 0; x < 4000; x += 500) for (let y = 0; y < 3000; y += 500) ctx.drawImage(grain, x, y);
  return new Promise((resolve) =>
    canvas.toBlob(
      (blob) => {
        const reader = new FileReader();
        // Only the part of the data URL after the comma is Base64. A string is returned because a
        // Blob can't be passed back through evaluate.
        reader.onload = () => resolve(String(reader.result).split(',')[1]);
        reader.readAsDataURL(blob);
      },
      'image/jpeg',
      0.92,
    ),
  );
}

export async function measurePhoto({ browser, gateway, kitUrl, phone, throttle }) {
  const { token } = gateway.state.db.controls.get('signIn')({ phone: '13812345601' });
  const context = await browser.newContext(phone);
  try {
    await context.addInitScript(
      (t) => localStorage.setItem('capacitor-storage_token', JSON.stringify(t)),
      token,
    );
    const page = await context.newPage();
    await page.goto(kitUrl);
    // The photo is drawn before the throttle is set, so drawing isn't slowed.
    const photo = Buffer.from(await page.evaluate(drawPhoto), 'base64');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.locator('.adm-list-item', { hasText: '对话框与小组件' }).tap();
    await page.getByRole('button', { name: '选择图片(底部菜单)' }).tap();
    const sheet = page.locator('.image-source-sheet');
    // The wait for the chooser starts before the tap; begun after it, the event could already have
    // passed.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), sheet.getByText('相册').tap()]);
    const started = Date.now();
    await chooser.setFiles({ name: 'IMG_20240305_101500.jpg', mimeType: 'image/jpeg', buffer: photo });
    await page.getByTestId('image-name').waitFor({ timeout: 60000 });
    const pickMs = Date.now() - started;
    // Empties the log in place, so the find below sees only requests made from here on.
    gateway.state.requests.length = 0;
    await page.getByRole('button', { name: '上传图片' }).tap();
    // Either outcome ends the wait, so a failed upload is reported instead of running into the
    // timeout.
    await page
      .getByTestId('upload-result')
      .filter({ hasText: /已上传|上传失败/ })
      .waitFor({ timeout: 60000 });
    const sent = gateway.state.requests.find((r) => r.path === UPLOAD);
    const size = sent?.body?.file?.size;
    const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
    console.log('photo upload (4000 × 3000 JPEG picked from the gallery):');
    console.log(`  picked file ${kb(photo.length)}, re-encoded in ${pickMs} ms at ${throttle}× throttle`);
    console.log(`  uploaded ${size === undefined ? 'nothing (the upload failed)' : kb(size)}`);
  } finally {
    await context.close();
  }
}
