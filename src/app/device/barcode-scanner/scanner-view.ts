import type { ScannerView } from './camera-scan';
import { FrameGrabber } from './frame-grabber';

type Style = Partial<CSSStyleDeclaration>;

/**
 * The scan's full-screen view, built as plain DOM by the scanner itself: it has no state to
 * bind, lives exactly as long as one scan, and keeps Angular's rendering out of the lazy chunk.
 * Styles go through the CSSOM, which a strict style-src policy allows.
 */
export function openScannerView(document: Document): ScannerView<MediaStream, ImageData> {
  const focusedBefore = document.activeElement;
  const overlay = element(document, 'div', {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    background: '#000',
    overflow: 'hidden',
    fontFamily: 'var(--ion-font-family, system-ui, sans-serif)',
  });
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Leitura do código de barras');

  const video = element(document, 'video', {
    position: 'absolute',
    inset: '0',
    width: '100%',
    height: '100%',
    objectFit: 'cover',
  });
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('aria-hidden', 'true');

  // The wide shadow darkens everything around the rectangle the code should sit in.
  const frame = element(document, 'div', {
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: 'min(80vw, 420px)',
    height: 'min(52vw, 260px)',
    transform: 'translate(-50%, -50%)',
    border: '3px solid rgba(255, 255, 255, 0.9)',
    borderRadius: '16px',
    boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.5)',
  });

  const hint = element(document, 'p', {
    position: 'absolute',
    top: 'calc(24px + env(safe-area-inset-top, 0px))',
    left: '24px',
    right: '24px',
    margin: '0',
    color: '#fff',
    fontSize: '17px',
    lineHeight: '1.4',
    textAlign: 'center',
    textShadow: '0 1px 3px rgba(0, 0, 0, 0.7)',
  });
  hint.textContent = 'Aponte a câmera para o código de barras';

  const cancel = element(document, 'button', {
    position: 'absolute',
    left: 'calc(24px + env(safe-area-inset-left, 0px))',
    right: 'calc(24px + env(safe-area-inset-right, 0px))',
    bottom: 'calc(24px + env(safe-area-inset-bottom, 0px))',
    height: '52px',
    border: '0',
    borderRadius: '26px',
    background: '#fff',
    color: '#111',
    fontFamily: 'inherit',
    fontSize: '17px',
    fontWeight: '600',
    letterSpacing: '0.02em',
    cursor: 'pointer',
  });
  cancel.type = 'button';
  cancel.textContent = 'Cancelar';

  let cancelScan = (): void => undefined;
  const cancelled = new Promise<void>((resolve) => (cancelScan = resolve));
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') cancelScan();
  };
  cancel.addEventListener('click', () => cancelScan());
  document.addEventListener('keydown', onKey);

  // Only where the camera offers a torch: in a dim aisle the code is read sooner with light.
  const torch = element(document, 'button', {
    position: 'absolute',
    right: 'calc(24px + env(safe-area-inset-right, 0px))',
    bottom: 'calc(96px + env(safe-area-inset-bottom, 0px))',
    minWidth: '52px',
    height: '52px',
    padding: '0 18px',
    border: '2px solid #fff',
    borderRadius: '26px',
    background: 'rgba(0, 0, 0, 0.45)',
    color: '#fff',
    fontFamily: 'inherit',
    fontSize: '16px',
    fontWeight: '600',
    cursor: 'pointer',
  });
  torch.type = 'button';
  torch.textContent = 'Lanterna';
  torch.hidden = true;

  overlay.append(video, frame, hint, cancel, torch);
  document.body.append(overlay);
  cancel.focus();

  // Made on the first frame: until the video plays there is nothing to copy.
  let frames: FrameGrabber | undefined;
  return {
    cancelled,
    async play(stream) {
      video.srcObject = stream;
      await video.play();
      offerTorch(torch, stream.getVideoTracks()[0]);
    },
    showProblem(text) {
      frame.hidden = true;
      torch.hidden = true;
      hint.setAttribute('role', 'alert');
      hint.textContent = text;
      cancel.textContent = 'Fechar';
      cancel.focus();
    },
    grabFrame: () => (frames ??= new FrameGrabber(document)).grab(video),
    remove() {
      document.removeEventListener('keydown', onKey);
      video.srcObject = null;
      overlay.remove();
      if (focusedBefore instanceof HTMLElement) focusedBefore.focus();
    },
  };
}

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

function offerTorch(button: HTMLButtonElement, track: MediaStreamTrack | undefined): void {
  const capabilities: TorchCapabilities | undefined = track?.getCapabilities?.();
  if (track === undefined || capabilities?.torch !== true) return;
  let lit = false;
  button.setAttribute('aria-pressed', 'false');
  button.hidden = false;
  button.addEventListener('click', () => {
    lit = !lit;
    button.setAttribute('aria-pressed', String(lit));
    // Not every torch obeys; a refusal leaves the light as it was.
    track
      .applyConstraints({ advanced: [{ torch: lit } as MediaTrackConstraintSet] })
      .catch(() => button.setAttribute('aria-pressed', String((lit = !lit))));
  });
}

function element<Tag extends keyof HTMLElementTagNameMap>(
  document: Document,
  tag: Tag,
  style: Style,
): HTMLElementTagNameMap[Tag] {
  const created = document.createElement(tag);
  Object.assign(created.style, style);
  return created;
}
