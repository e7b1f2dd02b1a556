// The login page's two dialogs, fetched together after the first frame (see consent_dialog_loader).
export { showAgreementDialog } from './chose_agreement_dialog';
export { showPrivacyDialog } from './consent_dialog';
