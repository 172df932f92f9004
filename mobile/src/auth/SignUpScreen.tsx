import { useState } from 'react';
import { useBackKey } from '@/platform/backKey';
import { useInstallReferrer } from '@/platform/installReferrer';
import { useOpeningLink } from '@/platform/links';
import { referralCodeFromInstallReferrer, referralCodeFromLink } from '@/platform/links/referralLink';
import { loadPreferences } from '@/main/preferences';
import session from '@/session/tokenStore';
import { FormScreen } from './FormScreen';
import { LandingPage } from './LandingPage';
import { useGoogleAuth } from './useGoogleAuth';
import {
  buildRegisterBody,
  registerErrorMessage,
  registerRefusalMessage,
  type SignUpMode,
  type SignUpValues,
} from './signUpRules';

/** Inputs of the sign-up: where a registered member goes, and the way back to the login. */
export interface SignUpScreenProps {
  /** Registered: verify this contact next; after a Google sign-in there is none ("", "", "google"). */
  onSignUp: (email: string, phone: string, mode: SignUpMode | 'google') => void;
  onLogin: () => void;
}

/** Registers a new member: a welcome page, then the registration form. */
export function SignUpScreen({ onSignUp, onLogin }: SignUpScreenProps) {
  const [page, setPage] = useState<'landing' | SignUpMode>('landing');
  const [busy, setBusy] = useState(false);
  const [submitError, setSubmitError] = useState('');
  // A link's code outranks the store's: it is the later of the two the member followed.
  const openingLink = useOpeningLink();
  const installReferrer = useInstallReferrer();
  const linkedReferralCode = referralCodeFromLink(openingLink) || referralCodeFromInstallReferrer(installReferrer);
  const google = useGoogleAuth(() => onSignUp('', '', 'google'), setSubmitError);

  const handleSubmit = async (values: SignUpValues, mode: SignUpMode) => {
    const { gender } = values;
    // The form lets no registration go without a gender.
    if (gender === '') return;
    setSubmitError('');
    setBusy(true);
    try {
      const { language } = await loadPreferences();
      const answer = await session.register(buildRegisterBody({ ...values, gender }, mode, language));
      if (answer.success) {
        // The code verification stores the tokens; the session clock starts now.
        await session.recordLoginTime();
        onSignUp(values.email, values.phone, mode);
      } else {
        setSubmitError(registerRefusalMessage(answer));
      }
    } catch (err) {
      setSubmitError(registerErrorMessage(err));
    } finally {
      setBusy(false);
    }
  };

  const backToLanding = () => {
    setSubmitError('');
    setPage('landing');
  };
  useBackKey(page === 'landing' ? onLogin : backToLanding);

  if (page === 'landing') {
    return <LandingPage onEmail={() => setPage('email')} onLogin={onLogin} google={google} googleError={submitError} />;
  }
  return (
    <FormScreen
      mode={page}
      referralCode={linkedReferralCode}
      onBack={backToLanding}
      onSubmit={(values, mode) => void handleSubmit(values, mode)}
      busy={busy}
      onLogin={onLogin}
      submitError={submitError}
      onClearError={() => setSubmitError('')}
    />
  );
}
