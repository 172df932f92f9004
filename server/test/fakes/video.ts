import { createFile } from 'mp4box';

/** A one-frame H.264 video in an MP4 container, as a muxer writes it. */
function oneFrameVideo(): Buffer {
  const file = createFile();
  file.init({ brands: ['isom', 'mp41'], timescale: 1000 });
  const avcConfig = new Uint8Array([1, 0x42, 0xc0, 0x1e, 0xff, 0xe0, 0x00]).buffer;
  const track = file.addTrack({ type: 'avc1', width: 320, height: 240, timescale: 1000, avcDecoderConfigRecord: avcConfig });
  file.addSample(track, new Uint8Array([0, 0, 0, 2, 0x65, 0x88]), { duration: 1000, is_sync: true });
  return Buffer.from(file.getBuffer().buffer as ArrayBuffer);
}

/** A real MP4 video of `size` bytes: a one-frame movie, then a "free" box that fills it up. */
export function mp4(size = 4096): Buffer {
  const video = oneFrameVideo();
  const padding = Buffer.alloc(size - video.length);
  padding.writeUInt32BE(padding.length, 0);
  padding.write('free', 4, 'latin1');
  return Buffer.concat([video, padding]);
}
