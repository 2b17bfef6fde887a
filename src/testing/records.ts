import {
  readBroadcastDetail,
  readNewsList,
  readSchedule,
  readSpeakerPage,
} from '../services/readers';
import { BroadcastDetail, BroadcastSummary, NewsItem, ScheduleRecord } from '../services/records';

/** Records for specs, written as the station sends them and read as the clients read them. */
export const scheduleRecord = (raw: object): ScheduleRecord => readSchedule([raw])[0];
export const newsItem = (raw: object): NewsItem => readNewsList([raw]).rows[0];
export const broadcastDetail = (raw: object): BroadcastDetail => readBroadcastDetail(raw);
export const broadcastSummary = (raw: object): BroadcastSummary =>
  readSpeakerPage({ uitzendingen: [raw] }).uitzendingen.rows[0];
