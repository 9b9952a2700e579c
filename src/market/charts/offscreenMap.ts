import type { TreemapLeaf } from '../calc/treemap';
import type { MapCommand, MapPoint, MapReply } from './treemapMessages';

/** The map drawn by a worker: new leaves go to it; it is gone with `destroy`. */
export interface OffscreenMap {
  setLeaves(leaves: TreemapLeaf[]): void;
  destroy(): void;
}

/** True where a canvas can be handed to a worker to draw on; elsewhere the page draws the map itself. */
export function canDrawOffscreen(canvas: HTMLCanvasElement): boolean {
  return typeof Worker === 'function' && typeof OffscreenCanvas === 'function' && typeof canvas.transferControlToOffscreen === 'function';
}

/**
 * Hands the canvas to a worker that draws the leaves, and passes it the pointer's moves and
 * taps; `onSectorTap` hears the sector of each tapped rectangle.
 */
export function drawOffscreen(canvas: HTMLCanvasElement, leaves: TreemapLeaf[], onSectorTap: (sector: string) => void): OffscreenMap {
  const worker = new Worker(new URL('./treemapWorker.ts', import.meta.url), { type: 'module' });
  const send = (command: MapCommand, transfer: Transferable[] = []) => worker.postMessage(command, transfer);
  worker.onmessage = ({ data }: MessageEvent<MapReply>) => onSectorTap(data.sector);

  const area = canvas.parentElement;
  const box = (area ?? canvas).getBoundingClientRect();
  // The map fills its place; the worker sizes the drawing surface, the element keeps that box.
  canvas.style.width = `${box.width}px`;
  canvas.style.height = `${box.height}px`;
  const offscreen = canvas.transferControlToOffscreen();
  send({ kind: 'draw', canvas: offscreen, leaves, width: box.width, height: box.height, pixelRatio: window.devicePixelRatio || 1 }, [offscreen]);

  const pointAt = (event: MouseEvent): MapPoint => {
    const rect = canvas.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  };
  const onClick = (event: MouseEvent) => send({ kind: 'point', tap: true, ...pointAt(event) });
  const onMove = (event: PointerEvent) => send({ kind: 'point', tap: false, ...pointAt(event) });
  const onLeave = () => send({ kind: 'leave' });
  canvas.addEventListener('click', onClick);
  canvas.addEventListener('pointermove', onMove);
  canvas.addEventListener('pointerleave', onLeave);

  // The map follows the width of its place, as when the page turns.
  const resizes = new ResizeObserver(([entry]) => {
    if (!entry) return;
    const { width, height } = entry.contentRect;
    canvas.style.width = `${width}px`;
    canvas.style.height = `${height}px`;
    send({ kind: 'resize', width, height });
  });
  if (area) resizes.observe(area);

  return {
    setLeaves: (next) => send({ kind: 'leaves', leaves: next }),
    destroy() {
      resizes.disconnect();
      canvas.removeEventListener('click', onClick);
      canvas.removeEventListener('pointermove', onMove);
      canvas.removeEventListener('pointerleave', onLeave);
      worker.terminate();
    },
  };
}
