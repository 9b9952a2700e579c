export interface Sector {
  id: number | string;
  name: string;
}

/** GET /sectors: sector id → sector. */
export type SectorMap = Record<string, Sector>;
