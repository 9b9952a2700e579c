import type { TreemapLeaf } from '../calc/treemap';

/** A point on the map, in CSS pixels from the canvas's top left corner. */
export interface MapPoint {
  x: number;
  y: number;
}

/** What the page tells the worker that draws the map. */
export type MapCommand =
  | { kind: 'draw'; canvas: OffscreenCanvas; leaves: TreemapLeaf[]; width: number; height: number; pixelRatio: number }
  | { kind: 'leaves'; leaves: TreemapLeaf[] }
  | { kind: 'resize'; width: number; height: number }
  /** A pointer over the map: the tooltip and the hover look follow it; a tap also asks for the sector under it. */
  | ({ kind: 'point'; tap: boolean } & MapPoint)
  | { kind: 'leave' };

/** What the worker answers: the sector of a tapped rectangle. */
export interface MapReply {
  kind: 'tapped';
  sector: string;
}
