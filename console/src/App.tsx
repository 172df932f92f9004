/*
 * Wires the staff console together and mounts it. One session store feeds the API clients and the
 * sign-in, and the staff client made from it serves both the data provider and the context that
 * screens read directly. App then hands these to react-admin, where each resource name ties a
 * route and a menu entry to its screens.
 */
import { Admin, Resource } from 'react-admin';
import { Route } from 'react-router-dom';
import { createApi } from './api/client';
import { StaffApiProvider } from './api/StaffApi';
import { createStaffAuth } from './auth/authProvider';
import { LoginPage } from './auth/LoginPage';
import { SESSION_CHANNEL, tabSessionStore } from './auth/session';
import { ActivationList } from './activations/ActivationList';
import { AnnouncementPage } from './announcements/AnnouncementPage';
import { AppealList } from './appeals/AppealList';
import { BanAppealList } from './bans/BanAppealList';
import { AuditList } from './audit/AuditList';
import { CampaignList } from './campaigns/CampaignList';
import { CampaignShow } from './campaigns/CampaignShow';
import { Dashboard } from './dashboard/Dashboard';
import { createDataProvider } from './data/dataProvider';
import { FeedbackList } from './feedback/FeedbackList';
import { MemberList, MemberShow } from './members/MemberScreens';
import { ProofList } from './proofs/ProofList';
import { ProofReview } from './proofs/ProofReview';
import { ReconciliationList, ReconciliationShow } from './reconciliation/ReconciliationScreens';
import { TaskCreate, TaskEdit, TaskList } from './tasks/TaskScreens';
import { RiskQueue } from './risk/RiskQueue';
import { WithdrawalList } from './withdrawals/WithdrawalList';

/**
 * Built once when the module loads, not inside App, so a re-render keeps the same session, clients
 * and providers.
 */
const session = tabSessionStore(window.sessionStorage, { channel: new BroadcastChannel(SESSION_CHANNEL) });
/**
 * The client reads the access token from this store for each staff request, writes a renewed one
 * back, and clears the store when the refresh token is refused. The sign-in below must therefore
 * share the same store.
 */
const api = createApi(session);
const auth = createStaffAuth(api, session);
/**
 * Takes the staff client, not the sign-in one, so requests made with it carry the token and its
 * renewal.
 */
const dataProvider = createDataProvider(api.staff);

export function App() {
  // The provider has to enclose Admin, because useStaffApi throws outside it and screens such as
  // the announcements page call it. The two nested routes resolve to /proofs/review and
  // /proofs/review/7; appeals link to the second form.
  return (
    <StaffApiProvider value={api.staff}>
      <Admin
        title="TaskNova staff"
        authProvider={auth.authProvider}
        dataProvider={dataProvider}
        loginPage={() => <LoginPage requestCode={auth.requestCode} />}
        dashboard={Dashboard}
        requireAuth
        disableTelemetry
      >
        <Resource name="activations" list={ActivationList} />
        <Resource name="proofs" list={ProofList}>
          <Route path="review" element={<ProofReview />} />
          <Route path="review/:id" element={<ProofReview />} />
        </Resource>
        <Resource name="appeals" list={AppealList} />
        <Resource name="ban-appeals" list={BanAppealList} options={{ label: 'Ban appeals' }} />
        <Resource name="withdrawals" list={WithdrawalList} />
        <Resource name="campaigns" list={CampaignList} show={CampaignShow} />
        <Resource name="tasks" list={TaskList} create={TaskCreate} edit={TaskEdit} />
        <Resource name="risk" list={RiskQueue} options={{ label: 'Risk queue' }} />
        <Resource name="members" list={MemberList} show={MemberShow} recordRepresentation="username" />
        <Resource name="feedback" list={FeedbackList} />
        <Resource name="announcements" list={AnnouncementPage} />
        <Resource name="reconciliation" list={ReconciliationList} show={ReconciliationShow} options={{ label: 'Reconciliation' }} />
        <Resource name="audit" list={AuditList} options={{ label: 'Audit log' }} />
      </Admin>
    </StaffApiProvider>
  );
}
