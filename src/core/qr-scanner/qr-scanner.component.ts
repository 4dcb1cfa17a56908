import { ChangeDetectionStrategy, Component, output } from '@angular/core';

/** The prompt the scanner shows under its frame. */
export const QR_SCANNER_PROMPT = '请将二维码置于景框内扫描，耐心等待';

/**
 * The scanning view drawn over the camera preview, which the barcode plugin renders behind the
 * transparent web view: a dark surround, a clear frame with corner marks, the prompt and a cancel button.
 */
@Component({
  selector: 'app-qr-scanner',
  templateUrl: './qr-scanner.component.html',
  styleUrl: './qr-scanner.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QrScannerComponent {
  readonly cancelled = output<void>();
  protected readonly prompt = QR_SCANNER_PROMPT;
}
