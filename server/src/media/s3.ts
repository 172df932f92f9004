import type { S3Config } from '../config';
import type { MediaStore } from './index';

/** Media in an S3-compatible bucket. */
export function createS3MediaStore(config: S3Config): MediaStore {
  void config;
  throw new Error('The S3 media store is not available yet');
}
