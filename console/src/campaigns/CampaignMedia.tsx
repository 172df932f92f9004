/*
 * Fetches a campaign's attachments only while their dialog is open, and shows them through object
 * URLs. The files are read through the staff API client, since a plain image address would not
 * carry the token. The hook returns undefined while reading and a list afterwards; the component
 * compares that list's length with the ids to tell how many failed.
 */
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Link, Stack, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { useStaffApi } from '../api/StaffApi';

interface ReadFile {
  id: string;
  url: string;
  type: string;
}

/** The files an advertiser attached, read with the staff member's token when staff open them. */
function useCampaignFiles(mediaIds: string[], wanted: boolean): ReadFile[] | undefined {
  const api = useStaffApi();
  const [files, setFiles] = useState<ReadFile[]>();
  // A string is compared by value, so a new array with the same ids, such as m1 and m2 giving
  // "m1,m2", does not start the reads again.
  const key = mediaIds.join(',');
  useEffect(() => {
    if (!wanted) return undefined;
    // Turned off by the cleanup, so that reads ending after the dialog closes do not set the
    // state.
    let shown = true;
    const made: string[] = [];
    const readOne = async (id: string): Promise<ReadFile | undefined> => {
      const { data } = await api.GET('/campaigns/media/{id}', { params: { path: { id } }, parseAs: 'blob' });
      if (!(data instanceof Blob)) return undefined;
      const url = URL.createObjectURL(data);
      made.push(url);
      return { id, url, type: data.type };
    };
    // A failed read becomes undefined instead of rejecting the whole batch: with three ids and one
    // failure, two files are shown and one is reported unreadable. The filter on the ids drops the
    // empty string that splitting an empty key gives.
    void Promise.all(key.split(',').filter(Boolean).map((id) => readOne(id).catch(() => undefined))).then((read) => {
      if (shown) setFiles(read.filter((file) => file !== undefined));
    });
    return () => {
      shown = false;
      made.forEach((url) => URL.revokeObjectURL(url));
      // Revoked URLs no longer load, so the list goes with them and reopening starts from
      // "Loading…".
      setFiles(undefined);
    };
  }, [api, key, wanted]);
  return files;
}

/** The advertiser's media of one campaign: a button that shows the pictures, and the videos as files to save. */
export function CampaignMedia({ campaignId, mediaIds }: { campaignId: string; mediaIds: string[] }) {
  const [open, setOpen] = useState(false);
  const files = useCampaignFiles(mediaIds, open);
  // Returns only after the hooks, which React needs called in the same order on every render.
  if (mediaIds.length === 0) return <Typography variant="body2">None</Typography>;
  return (
    <>
      <Button size="small" onClick={() => setOpen(true)}>
        {`${mediaIds.length} ${mediaIds.length === 1 ? 'file' : 'files'}`}
      </Button>
      <Dialog open={open} onClose={() => setOpen(false)} fullWidth maxWidth="md">
        <DialogTitle>{`Media of campaign #${campaignId}`}</DialogTitle>
        <DialogContent>
          {files === undefined ? (
            <Typography>Loading…</Typography>
          ) : (
            <Stack direction="row" sx={{ gap: 2, flexWrap: 'wrap' }}>
              {files.length < mediaIds.length && <Typography color="error">{`${mediaIds.length - files.length} of the files could not be read.`}</Typography>}
              {files.map((file, index) =>
                file.type.startsWith('image/') ? (
                  <Box key={file.id} component="img" src={file.url} alt={`Campaign file ${index + 1}`} sx={{ maxWidth: 360, maxHeight: 360 }} />
                ) : (
                  <Link key={file.id} href={file.url} download={`campaign-${campaignId}-file-${index + 1}`}>
                    {`Save file ${index + 1} (${file.type || 'unknown type'})`}
                  </Link>
                ),
              )}
            </Stack>
          )}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setOpen(false)}>Close</Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
