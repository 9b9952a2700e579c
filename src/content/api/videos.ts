import { expectArray, isPlainObject } from '../../core/api/answers';
import { http } from '../../core/http/client';
import type { VideoEntry } from '../../core/records/tutorialVideo';

const PATH = '/config/videos';

function videoOf(entry: unknown): VideoEntry | null {
  if (!isPlainObject(entry)) return null;
  const { id, vID, title } = entry;
  if ((typeof id !== 'number' && typeof id !== 'string') || typeof vID !== 'string' || vID === '' || typeof title !== 'string') return null;
  return { id, vID, title };
}

/** The tutorial videos in the server's order; entries without a video id or title are left out. */
export async function fetchTutorialVideos(): Promise<VideoEntry[]> {
  const { data } = await http.get<unknown>(PATH);
  return expectArray<unknown>(data, PATH)
    .map(videoOf)
    .filter((entry): entry is VideoEntry => entry !== null);
}
