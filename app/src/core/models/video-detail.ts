import { once } from '../../../../protocol/text.ts';
import type { VideoMap } from './models.ts';

/** Keys of the detail answer's data and of the video map. */
export const videoDetailKeys = {
  video: once`vod`,
  history: once`history`,
  count: once`comment_count`,
  userFlag: once`is_collect`,
  id: once`vod_id`,
  typeId: once`type_id`,
  name: once`vod_name`,
  cover: once`vod_pic`,
  playLines: once`vod_play_list`,
};

const isMap = (value: unknown): value is VideoMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A video's detail as the player page holds it: the video map with its lines and the viewer's history. */
export class VideoDetail {
  constructor(
    readonly id: number,
    readonly video: VideoMap,
    readonly history: VideoMap,
    readonly count: number,
    readonly userFlag: boolean,
  ) {
    Object.freeze(this);
  }

  withUserFlag(userFlag: boolean): VideoDetail {
    return new VideoDetail(this.id, this.video, this.history, this.count, userFlag);
  }

  /** From the answer's data; a video map without an integer id throws. */
  static fromData(data: unknown): VideoDetail {
    const d = isMap(data) ? data : {};
    const k = videoDetailKeys;
    const video = isMap(d[k.video()]) ? (d[k.video()] as VideoMap) : {};
    return VideoDetail.ofVideo(
      video,
      isMap(d[k.history()]) ? (d[k.history()] as VideoMap) : {},
      typeof d[k.count()] === 'number' ? (d[k.count()] as number) : 0,
      d[k.userFlag()] === 1,
    );
  }

  /** From a video map alone (a stored fallback): no history, no count, no flag. */
  static ofVideo(video: VideoMap, history: VideoMap = {}, count = 0, userFlag = false): VideoDetail {
    const id = video[videoDetailKeys.id()];
    if (typeof id !== 'number' || !Number.isInteger(id)) throw new TypeError('video detail: id is not an integer');
    return new VideoDetail(id, video, history, count, userFlag);
  }
}
