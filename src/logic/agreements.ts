import { agreementUrl } from '../common/config/hosts';
import { pushNamed } from '../common/route/nav';
import { Routes } from '../common/route/route_names';

interface AgreementDocument {
  title: string;
  /** Path on the static agreement-pages host. */
  path: string;
}

/** The agreement documents; the payment agreement is only linked from the policy list. */
const AGREEMENTS = {
  userService: { title: '用户服务协议', path: '/appstatic/user-service-google.html' },
  privacy: { title: '隐私政策', path: '/appstatic/privacy-agree-google.html' },
  childPrivacy: { title: '儿童隐私政策', path: '/appstatic/children-privacy-agree-google.html' },
  payment: { title: '付费协议', path: '/appstatic/pay-agree-google.html' },
} as const satisfies Record<string, AgreementDocument>;

export type AgreementKey = keyof typeof AGREEMENTS;

/** What the agreement page shows: a title and an address. */
export interface AgreementEntry {
  title: string;
  url: string;
}

/** A document's entry; its address follows the configured agreement-pages host. */
export function agreementEntry(key: AgreementKey): AgreementEntry {
  const doc = AGREEMENTS[key];
  return { title: doc.title, url: agreementUrl(doc.path) };
}

/** Opens the agreement page; an open dialog stays under it. */
export function openAgreementPage(entry: AgreementEntry): void {
  pushNamed(Routes.webT, { parameters: { title: entry.title, url: entry.url } });
}
