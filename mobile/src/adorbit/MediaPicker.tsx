/*
 * Lets the member attach photos and videos, and shows what is attached as a strip of tiles. The
 * caller owns the list: picked items are mapped to `MediaFile` and handed over by `onAdd`, a
 * tile's cross reports its position by `onRemove`, and the strip changes when new `files` come in.
 * The captions and the file count follow from the length of that list.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { showAlert } from '@/platform/alerts';
import { pickMediaFiles } from '@/platform/imagePicker';
import { BRAND_COLORS, fonts, tint, type Palette } from '@/theme';
import type { MediaFile } from './campaignRequests';
import { fmtSize } from './campaignRules';

/** Inputs of the attachment picker. */
export interface MediaPickerProps {
  /**
   * Read only here; adding and removing are requests to the caller, who must pass a new list for
   * the tiles to change.
   */
  files: readonly MediaFile[];
  /**
   * Receives only the newly picked files, not the whole list, so the caller has to append them to
   * keep the earlier ones. It is not called with an empty array.
   */
  onAdd: (files: MediaFile[]) => void;
  /**
   * The index is a position in the `files` of the current render, so the caller must remove by
   * position from that same order.
   */
  onRemove: (index: number) => void;
  C: Palette;
}

/** Picks photos and videos from the library and shows them as removable tiles. */
export function MediaPicker({ files, onAdd, onRemove, C }: MediaPickerProps) {
  // Nothing escapes this function as a rejection, which is why the button can discard its promise
  // with `void`.
  const handleAdd = async () => {
    try {
      const picked = await pickMediaFiles();
      // An empty pick, with nothing chosen, ends quietly: no alert and no call to `onAdd`.
      if (picked.length === 0) return;
      onAdd(
        picked.map((item) => ({
          uri: item.uri,
          name: item.fileName,
          type: item.kind === 'video' ? 'video/mp4' : 'image/jpeg',
          size: item.size,
          isVideo: item.kind === 'video',
        })),
      );
    } catch {
      // Catches a failing picker, and also an error thrown by the mapping or by `onAdd`, since
      // both run inside the same `try`. The files already attached are left as they were.
      showAlert('Not available', 'Media picker unavailable.');
    }
  };

  const count = files.length;
  // The tile key joins uri and index, so the same file attached twice still gives two distinct
  // keys. Videos get an icon in place of a thumbnail, and the size strip is left out when the size
  // is 0, so no tile claims an empty file.
  return (
    <View style={styles.wrap}>
      <Text style={[styles.caption, { color: C.dark }]}>Photos / Videos (optional)</Text>
      {count > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
          {files.map((file, index) => (
            <View key={`${file.uri}:${index}`} style={styles.tile} testID={`media-tile-${index}`}>
              {file.isVideo ? (
                <View style={[styles.fill, styles.video, { backgroundColor: C.panel }]}>
                  <Text style={styles.videoIcon}>🎬</Text>
                </View>
              ) : (
                <Image source={{ uri: file.uri }} style={styles.fill} />
              )}
              <Pressable style={styles.remove} onPress={() => onRemove(index)} accessibilityLabel="Remove" testID={`media-remove-${index}`}>
                <Text style={styles.removeText}>×</Text>
              </Pressable>
              {file.size > 0 ? (
                <View style={styles.size}>
                  <Text style={styles.sizeText}>{fmtSize(file.size)}</Text>
                </View>
              ) : null}
            </View>
          ))}
        </ScrollView>
      ) : null}
      <Pressable
        style={[styles.add, { borderColor: C.slate }]}
        onPress={() => void handleAdd()}
        accessibilityRole="button"
        testID="media-add"
      >
        <Text style={styles.addIcons}>🖼️ 🎬</Text>
        <Text style={[styles.addTitle, { color: C.dark }]}>{count === 0 ? 'Upload photos or videos' : 'Add more files'}</Text>
        {count === 0 ? <Text style={[styles.addNote, { color: C.muted }]}>JPG, PNG, MP4, MOV · Max 10 MB</Text> : null}
      </Pressable>
      {count > 0 ? (
        <Text style={[styles.count, { color: C.muted }]} testID="media-count">{`${count} ${count === 1 ? 'file' : 'files'} attached`}</Text>
      ) : null}
    </View>
  );
}

/**
 * `tile` hides its overflow so that the image and the size strip follow its rounded corners. That
 * also clips the remove button, which therefore sits 4 inside the corner instead of overlapping
 * the edge.
 */
const styles = StyleSheet.create({
  wrap: { gap: 8, marginBottom: 12 },
  caption: { fontFamily: fonts.semibold, fontSize: 13 },
  strip: { gap: 8 },
  tile: { width: 78, height: 78, borderRadius: 12, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  video: { alignItems: 'center', justifyContent: 'center' },
  videoIcon: { fontSize: 24 },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: BRAND_COLORS.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeText: { fontFamily: fonts.bold, fontSize: 13, color: BRAND_COLORS.white, lineHeight: 15 },
  size: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: tint(BRAND_COLORS.black, '8C'), paddingVertical: 2 },
  sizeText: { fontFamily: fonts.medium, fontSize: 9, color: BRAND_COLORS.white, textAlign: 'center' },
  add: { borderWidth: 1.5, borderStyle: 'dashed', borderRadius: 14, paddingVertical: 18, alignItems: 'center', gap: 4 },
  addIcons: { fontSize: 20 },
  addTitle: { fontFamily: fonts.semibold, fontSize: 13 },
  addNote: { fontFamily: fonts.regular, fontSize: 11 },
  count: { fontFamily: fonts.regular, fontSize: 11, textAlign: 'center' },
});
