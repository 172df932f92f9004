import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../context';

/** The apps that open https://tasknova.ng/r/<code>: the store app alone (testers' builds use their own scheme). */
export const APP_IDENTIFIERS = ['ng.tasknova.app'];

/** The phone app's own link scheme (production), which opens its sign-up with the code. */
const APP_SCHEME = 'tasknova';

/** What a referral code may look like in a link; the app accepts the same. */
const REFERRAL_CODE = /^@?[\w.-]{1,40}$/;

const assetLinks = z.array(
  z.object({
    relation: z.array(z.string()),
    target: z.object({ namespace: z.literal('android_app'), package_name: z.string(), sha256_cert_fingerprints: z.array(z.string()) }),
  }),
);

const appSiteAssociation = z.object({
  applinks: z.object({
    details: z.array(z.object({ appIDs: z.array(z.string()), components: z.array(z.object({ '/': z.string() })) })),
  }),
});

const referralParams = z.object({
  code: z.string().regex(REFERRAL_CODE, 'This referral link does not carry a referral code.'),
});

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char]!);

/** An address with `name=value` added to its query. */
function withParameter(address: string, name: string, value: string): string {
  const url = new URL(address);
  url.searchParams.set(name, value);
  return url.toString();
}

/** The page a referral link opens where the app is not installed: the app, the stores and the web sign-up. */
export function referralPage(ctx: AppContext, code: string): string {
  const { playStoreUrl, appStoreUrl, webAppUrl } = ctx.config.links;
  const choices = [
    { label: 'Open the TaskNova app', href: `${APP_SCHEME}://signup?referral=${encodeURIComponent(code)}` },
    // Google Play hands the referrer to the app it installs.
    { label: 'Get it on Google Play', href: withParameter(playStoreUrl, 'referrer', `referral=${code}`) },
    ...(appStoreUrl ? [{ label: 'Download on the App Store', href: appStoreUrl }] : []),
    { label: 'Sign up on the web', href: withParameter(webAppUrl, 'referral', code) },
  ];
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Join TaskNova</title>
<style>
body { font-family: system-ui, sans-serif; margin: 0; padding: 32px 20px; background: #F5F7FB; color: #111827; text-align: center; }
main { max-width: 420px; margin: 0 auto; }
h1 { color: #1A56DB; }
.code { font-size: 22px; font-weight: 700; letter-spacing: 1px; }
a { display: block; margin: 12px 0; padding: 14px; border-radius: 12px; background: #1A56DB; color: #FFFFFF; text-decoration: none; font-weight: 600; }
a.secondary { background: #FFFFFF; color: #1A56DB; border: 1px solid #1A56DB; }
</style>
</head>
<body>
<main>
<h1>Join TaskNova and earn real money!</h1>
<p>Your referral code</p>
<p class="code">${escapeHtml(code)}</p>
${choices.map(({ label, href }, index) => `<a href="${escapeHtml(href)}"${index > 0 ? ' class="secondary"' : ''}>${escapeHtml(label)}</a>`).join('\n')}
</main>
</body>
</html>
`;
}

/**
 * The files that let the phones open https://tasknova.ng/r/<code> in the installed app (Android App Links, iOS
 * universal links), and the page that link shows elsewhere. The site's address must send these paths here.
 */
export async function linkRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const routes = app.withTypeProvider<ZodTypeProvider>();
  const { androidCertFingerprints, appleTeamId } = ctx.config.links;

  routes.get('/.well-known/assetlinks.json', { schema: { hide: true, response: { 200: assetLinks } } }, async () =>
    APP_IDENTIFIERS.map((id) => ({
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app' as const, package_name: id, sha256_cert_fingerprints: androidCertFingerprints },
    })),
  );

  routes.get('/.well-known/apple-app-site-association', { schema: { hide: true, response: { 200: appSiteAssociation } } }, async () => ({
    applinks: {
      details: appleTeamId ? [{ appIDs: APP_IDENTIFIERS.map((id) => `${appleTeamId}.${id}`), components: [{ '/': '/r/*' }] }] : [],
    },
  }));

  routes.get('/r/:code', { schema: { hide: true, params: referralParams } }, async (request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'public, max-age=300').send(referralPage(ctx, request.params.code)),
  );
}
