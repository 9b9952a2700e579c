import { http } from '../http/client';
import type { FeaturedVideo } from '../records/video';
import { expectArray, isPlainObject } from './answers';

const PATH = '/config/featured-videos';

function isFeaturedVideo(entry: unknown): entry is FeaturedVideo {
  return isPlainObject(entry) && typeof entry.url === 'string' && typeof entry.title === 'string';
}

/** The videos of one playlist of the video site; entries without a link or title are dropped. */
export async function fetchFeaturedVideos(playListId: string): Promise<FeaturedVideo[]> {
  const { data } = await http.get<unknown>(PATH, { params: { l: playListId } });
  return expectArray<unknown>(data, PATH).filter(isFeaturedVideo);
}
