import DownloadOutlined from '@mui/icons-material/DownloadOutlined';
import { Card, CardActions, CardContent, Checkbox, FormControlLabel, Button as MuiButton, Paper, Stack, Typography, useMediaQuery, type Theme } from '@mui/material';
import { Children, isValidElement, useState, type ReactElement, type ReactNode } from 'react';
import {
  Button,
  CreateButton,
  Datagrid,
  FilterButton,
  Labeled,
  List,
  RecordContextProvider,
  TopToolbar,
  useCreatePath,
  useListContext,
  useNotify,
  useResourceContext,
  useResourceDefinition,
  type DatagridProps,
  type ListProps,
  type RaRecord,
} from 'react-admin';
import { useNavigate } from 'react-router-dom';
import { exportsCsv } from '../data/dataProvider';
import { useConsoleData } from './actions';

/** Whether the screen is a phone's (390 px wide and the like), where lists are shown as simple lists. */
export function useSmallScreen(): boolean {
  return useMediaQuery((theme: Theme) => theme.breakpoints.down('sm'));
}

/** Writes the list as the server's CSV file, with the filters on screen, whatever its length. */
export function ExportCsvButton() {
  const resource = useResourceContext();
  const { filterValues } = useListContext();
  const data = useConsoleData();
  const notify = useNotify();
  const [busy, setBusy] = useState(false);
  if (!resource || !exportsCsv(resource)) return null;
  const download = async () => {
    setBusy(true);
    try {
      const { file, name } = await data.exportCsv(resource, filterValues as Record<string, unknown>);
      const link = document.createElement('a');
      link.href = URL.createObjectURL(file);
      link.download = name;
      link.click();
      URL.revokeObjectURL(link.href);
    } catch (error) {
      notify(error instanceof Error ? error.message : String(error), { type: 'error' });
    } finally {
      setBusy(false);
    }
  };
  // As children, not startIcon: on a phone react-admin draws the children alone, the label only as a tooltip.
  return (
    <Button label="Export CSV" onClick={() => void download()} disabled={busy}>
      <DownloadOutlined />
    </Button>
  );
}

/**
 * A staff list: react-admin's List, exporting through the server's CSV of the list (react-admin's own
 * exporter reads every row into the browser and is turned off), with the screen's own buttons beside it.
 */
export function ConsoleList({ actions, filters, ...props }: Omit<ListProps, 'actions' | 'exporter'> & { actions?: ReactNode }) {
  return (
    <List
      {...props}
      filters={filters}
      exporter={false}
      actions={
        <TopToolbar sx={{ flexWrap: 'wrap' }}>
          {filters ? <FilterButton /> : null}
          <CreateIfAllowed />
          {actions}
          <ExportCsvButton />
        </TopToolbar>
      }
    />
  );
}

function CreateIfAllowed() {
  return useResourceDefinition().hasCreate ? <CreateButton /> : null;
}

type FieldElement = ReactElement<{ label?: ReactNode; source?: string }>;

/**
 * A Datagrid on wide screens; on a phone, each row a card of its fields under their labels, nothing wider than
 * the screen. The bulk actions work on the cards too: each card has its checkbox, and the actions show above
 * the cards once one is chosen.
 */
export function ResponsiveDatagrid(props: DatagridProps) {
  const small = useSmallScreen();
  if (!small) return <Datagrid {...props} />;
  const bulkActions = isValidElement(props.bulkActionButtons) ? props.bulkActionButtons : null;
  return (
    <CardRows rowClick={props.rowClick} bulkActions={bulkActions} rowSx={props.rowSx}>
      {props.children}
    </CardRows>
  );
}

/** Above the cards: choose every card shown. */
function SelectAllCards() {
  const { data = [], selectedIds, onSelect, onUnselectItems } = useListContext();
  const all = data.length > 0 && data.every((record: RaRecord) => selectedIds.includes(record.id));
  return (
    <FormControlLabel
      sx={{ px: 1 }}
      label="Select all"
      control={<Checkbox checked={all} indeterminate={!all && selectedIds.length > 0} onChange={() => (all ? onUnselectItems() : onSelect(data.map((record: RaRecord) => record.id)))} />}
    />
  );
}

/** Once cards are chosen, the list's bulk actions, kept at the foot of the screen while the cards scroll. */
function CardBulkActions({ bulkActions }: { bulkActions: ReactElement }) {
  const { selectedIds } = useListContext();
  if (selectedIds.length === 0) return null;
  return (
    <Paper elevation={3} sx={{ position: 'sticky', bottom: 0, zIndex: 1, p: 1, display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }} data-testid="card-bulk-actions">
      {bulkActions}
    </Paper>
  );
}

interface CardRowsProps {
  rowClick: DatagridProps['rowClick'];
  bulkActions: ReactElement | null;
  rowSx: DatagridProps['rowSx'];
  children: ReactNode;
}

function CardRows({ rowClick, bulkActions, rowSx, children }: CardRowsProps) {
  const { data, isPending, selectedIds, onToggleItem } = useListContext();
  const resource = useResourceContext();
  const createPath = useCreatePath();
  const navigate = useNavigate();
  if (isPending) return null;
  if (!data || data.length === 0) return <Typography sx={{ p: 2 }}>No results.</Typography>;
  const target = async (record: RaRecord): Promise<string | false> => {
    if (typeof rowClick === 'function') return rowClick(record.id, resource!, record);
    if (rowClick === 'edit' || rowClick === 'show') return createPath({ resource, type: rowClick, id: record.id });
    return false;
  };
  const fields = Children.toArray(children).filter(isValidElement) as FieldElement[];
  return (
    <Stack sx={{ gap: 1, p: 1 }} data-testid="list-cards">
      {bulkActions ? <SelectAllCards /> : null}
      {data.map((record: RaRecord, index: number) => {
        const open = () =>
          void target(record).then((path) => {
            if (path) void navigate(path);
          });
        return (
          <RecordContextProvider key={record.id} value={record}>
            {/* The whole card opens the row, as a row of the table does; its own buttons stop the click. */}
            <Card
              variant="outlined"
              onClick={rowClick ? open : undefined}
              sx={{ cursor: rowClick ? 'pointer' : 'default', ...(rowSx ? rowSx(record, index) : {}) }}
              data-testid="list-card"
            >
              <CardContent sx={{ display: 'grid', gap: 1, overflowWrap: 'anywhere' }}>
                {bulkActions ? (
                  <FormControlLabel
                    label="Select"
                    onClick={(event) => event.stopPropagation()}
                    control={<Checkbox checked={selectedIds.includes(record.id)} onChange={() => onToggleItem(record.id)} />}
                  />
                ) : null}
                {fields.map((field, index) =>
                  field.props.label === false || (field.props.label === undefined && field.props.source === undefined) ? (
                    <div key={index}>{field}</div>
                  ) : (
                    <Labeled key={index}>{field}</Labeled>
                  ),
                )}
              </CardContent>
              {rowClick ? (
                <CardActions>
                  <MuiButton
                    size="small"
                    onClick={(event) => {
                      event.stopPropagation();
                      open();
                    }}
                  >
                    Open
                  </MuiButton>
                </CardActions>
              ) : null}
            </Card>
          </RecordContextProvider>
        );
      })}
      {bulkActions ? <CardBulkActions bulkActions={bulkActions} /> : null}
    </Stack>
  );
}
