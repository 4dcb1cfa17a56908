import { expect, test } from '@playwright/test';

const SHOTS = 'e2e/screenshots';

test.describe('QR scanner view', () => {
  test('shows the frame and the prompt over the hidden page, and a cancel gives an empty text', async ({
    page,
  }) => {
    await page.goto('/dev-qr-scanner');
    await page.getByRole('button', { name: '打开扫码' }).click();

    const scanner = page.locator('app-qr-scanner');
    await expect(scanner).toBeVisible();
    await expect(
      scanner.getByText('请将二维码置于景框内扫描，耐心等待', { exact: true }),
    ).toBeVisible();
    await expect(scanner.locator('.qr-scanner-corner')).toHaveCount(4);

    // The frame is a clear square in the middle of the screen, the prompt under it.
    const frame = (await scanner.locator('.qr-scanner-frame').boundingBox())!;
    const prompt = (await scanner.locator('.qr-scanner-prompt').boundingBox())!;
    expect(Math.abs(frame.width - frame.height)).toBeLessThan(1);
    expect(Math.abs(frame.x + frame.width / 2 - 195)).toBeLessThan(2);
    expect(prompt.y).toBeGreaterThan(frame.y + frame.height);
    // The page underneath is hidden so that the camera behind the web view shows through.
    await expect(page.locator('body')).toHaveClass(/barcode-scanner-active/);
    await expect(page.getByRole('button', { name: '打开扫码' })).toBeHidden();
    await page.screenshot({ path: `${SHOTS}/qr-scanner.png` });

    const cancel = scanner.getByRole('button', { name: '取消' });
    const box = (await cancel.boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(44);
    await cancel.click();

    await expect(scanner).toHaveCount(0);
    await expect(page.locator('body')).not.toHaveClass(/barcode-scanner-active/);
    await expect(page.locator('output')).toHaveText('""');
    await expect(page.getByRole('button', { name: '打开扫码' })).toBeVisible();
  });
});
