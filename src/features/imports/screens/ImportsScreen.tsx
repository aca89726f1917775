// Containers ("/containers"): the shop's shared import containers with their landed cost, traders
// and what is still owed. Cards on a phone; the table and inspector inside the desktop shell.
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useNavigate } from 'react-router';
import { Box, CircularProgress, Fab } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import DirectionsBoatRounded from '@mui/icons-material/DirectionsBoatRounded';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import { businessLayoutProvider } from '../../../core/business-layout/business-layout-provider';
import { showAdaptiveModalSheet, showAdaptiveSheet, useAdaptiveContext, type AdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { DesktopScope, useInDesktopShell } from '../../../core/desktop/desktop-scope';
import { DesktopRefresh } from '../../../core/desktop/DesktopRefresh';
import { getIt } from '../../../core/di/service-locator';
import { hasAppPageBelow } from '../../../core/router/browser-back';
import { StorageService } from '../../../core/services/storage-service';
import { apiErrorMessage } from '../../../core/utils/api-error-message';
import { BrandedAppBar, EmptyState, InlineRetryNotice, ListCard, StatusBadge, useKitColors } from '../../../core/widgets';
import { useMounted } from '../../../core/widgets/use-mounted';
import type { ImportsApi } from '../data/imports-api';
import { importStatusColor, importStatusLabel, type ImportSummary } from '../domain/import-records';
import { importCardSubtitle } from '../domain/container-rules';
import { importsApiOf, importsProvider, invalidateImports } from '../providers/imports-providers';
import { DesktopImportsView } from '../desktop/DesktopImportsView';
import { NewContainerSheet } from '../widgets/container-sheets';

/**
 * Shared by the loading spinner and the create button, whose hover style repeats it so the button
 * keeps this colour instead of the theme's hover shade.
 */
const ACCENT = '#FF7A33';

/**
 * Passed to the sheet as a function rather than a value, so the branch is read from storage when
 * the user presses create, not when the sheet opens.
 */
const branchOfDevice = () => getIt.get(StorageService).getBranchId();

/** Opens the new-container sheet in the form the shell asks for; the new container's id, or none. */
export function openNewContainer(context: AdaptiveContext, desktop: boolean, api: Pick<ImportsApi, 'createImport'>): Promise<string | undefined> {
  // Both branches build the same sheet with the same api and branch reader; they differ in the
  // DesktopScope wrapper and the presenting call. A new prop on NewContainerSheet has to be added
  // in both places.
  if (desktop) {
    return showAdaptiveSheet<string>(context, (route) => (
      <DesktopScope>
        <NewContainerSheet route={route} api={api} branchId={branchOfDevice} />
      </DesktopScope>
    ));
  }
  return showAdaptiveModalSheet<string>(context, (route) => <NewContainerSheet route={route} api={api} branchId={branchOfDevice} />, {
    useRootNavigator: true,
    isScrollControlled: true,
    showDragHandle: true,
  });
}

/**
 * The test attribute carries the title, which two containers may share, so the list is keyed by
 * row id instead.
 */
function ContainerCard({ row, onTap }: { row: ImportSummary; onTap: () => void }) {
  // Looked up once so the boat icon and the status badge cannot show different colours for one
  // row.
  const color = importStatusColor(row.status);
  return (
    <Box data-container-card={row.title}>
      <ListCard
        leading={<DirectionsBoatRounded sx={{ color }} />}
        title={row.title}
        subtitle={importCardSubtitle(row)}
        trailing={<StatusBadge status={importStatusLabel(row.status)} color={color} />}
        onTap={onTap}
      />
    </Box>
  );
}

/**
 * The hooks run first, in a fixed order, and the desktop or phone layout is chosen afterwards. The
 * two layouts share the same provider value, permission check, open handler and create flow, so a
 * change to those reaches both.
 */
export default function ImportsScreen() {
  const store = useStore();
  const navigate = useNavigate();
  const mounted = useMounted();
  const context = useAdaptiveContext();
  const desktop = useInDesktopShell();
  const c = useKitColors();
  const permissions = useAtomValue(permissionsProvider);
  const layout = useAtomValue(businessLayoutProvider);
  const value = useAtomValue(importsProvider);
  const reload = useSetAtom(invalidateImports);
  const title = layout.actionLabel('/containers', 'Containers');
  const canCreate = permissions.has('imports.manage');
  // Encoding keeps an id inside one path segment: an id of "a/b" gives "/containers/a%2Fb" rather
  // than an extra level in the route.
  const open = (row: Pick<ImportSummary, 'id'>) => void navigate('/containers/' + encodeURIComponent(row.id));

  const newContainer = async () => {
    // Waits until the sheet closes. The api is taken from the store at the moment of the tap, so
    // the screen does not subscribe to it.
    const id = await openNewContainer(context, desktop, importsApiOf(store.get));
    // Runs whatever the sheet returned, so a dismissed sheet refreshes the list too.
    reload();
    // The user may have left this screen while the sheet was open; without the mounted check a
    // late result would pull them to the container page from wherever they are now.
    if (id != null && mounted()) open({ id });
  };

  // This early return must stay below the last hook. A hook added after it would be skipped on
  // desktop, and React would fail if the shell changed between renders.
  if (desktop) {
    // On failure the view gets an empty row list plus a message, so stale rows are not passed next
    // to an error. Without the manage permission onCreate is null as well as canCreate being
    // false.
    return (
      <DesktopImportsView
        title={title}
        rows={value.hasError ? [] : (value.data ?? [])}
        loading={value.loading}
        error={value.hasError ? apiErrorMessage(value.error) : null}
        canCreate={canCreate}
        statusColor={importStatusColor}
        onCreate={canCreate ? () => void newContainer() : null}
        onOpen={open}
        onRefresh={reload}
      />
    );
  }

  // The order of tests matters: loading hides an error, and an error hides the rows. The "No
  // containers yet" text therefore appears only when there is neither, and missing data counts as
  // zero rows.
  let body;
  if (value.loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '64px' }}>
        <CircularProgress aria-label="Loading containers" sx={{ color: ACCENT }} />
      </Box>
    );
  } else if (value.hasError) {
    body = (
      <Box sx={{ p: '16px' }}>
        <InlineRetryNotice message={apiErrorMessage(value.error)} onRetry={reload} />
      </Box>
    );
  } else if ((value.data ?? []).length === 0) {
    body = (
      <Box sx={{ pt: '80px', px: '16px' }}>
        <EmptyState
          icon={DirectionsBoatRounded}
          title="No containers yet"
          message="Record what you ordered and every cost on top - freight, duty, clearing - and see what each item really costs you."
        />
      </Box>
    );
  } else {
    // The large bottom padding lets the last card scroll clear of the floating create button.
    body = (
      <Box sx={{ px: '16px', pt: '12px', pb: '120px', display: 'flex', flexDirection: 'column' }}>
        {(value.data ?? []).map((row) => (
          <ContainerCard key={row.id} row={row} onTap={() => open(row)} />
        ))}
      </Box>
    );
  }

  // The relative position anchors the floating button to this page, and minHeight 0 lets the
  // middle area shrink below its content height instead of pushing the page taller.
  return (
    <Box data-containers-page="" sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, position: 'relative', backgroundColor: c.canvas }}>
      <BrandedAppBar title={title} showLogo showBack={hasAppPageBelow()} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <DesktopRefresh onRefresh={async () => reload()}>{body}</DesktopRefresh>
      </Box>
      {canCreate ? (
        <Fab
          variant="extended"
          onClick={() => void newContainer()}
          sx={{ position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))', backgroundColor: ACCENT, color: '#FFFFFF', fontWeight: 800, textTransform: 'none', '&:hover': { backgroundColor: ACCENT } }}
        >
          <AddRounded sx={{ mr: '6px' }} />
          New container
        </Fab>
      ) : null}
    </Box>
  );
}
