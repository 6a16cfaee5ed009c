/** The policy pages the app opens full screen (user agreement, privacy policy, shared-information list). */
import type { FastifyInstance } from 'fastify';
import { privacyPolicy, sharedInfoList, userAgreement, type PolicyDocument } from '../policy/documents';
import { POLICY_STYLE_HASH, renderPolicy } from '../policy/render';

export const POLICY_PAGES: Readonly<Record<string, PolicyDocument>> = {
  'user-agreement': userAgreement,
  privacy: privacyPolicy,
  'shared-info': sharedInfoList,
};

/** The app shows these pages in a frame: its own origin and the configured client origins may embed them. */
export function policyCsp(corsOrigins: readonly string[]): string {
  const ancestors = corsOrigins.includes('*') ? '*' : ["'self'", ...corsOrigins].join(' ');
  return [
    "default-src 'none'",
    `style-src ${POLICY_STYLE_HASH}`,
    "base-uri 'none'",
    "form-action 'none'",
    `frame-ancestors ${ancestors}`,
  ].join('; ');
}

export async function policyRoutes(app: FastifyInstance): Promise<void> {
  const pages = new Map(Object.entries(POLICY_PAGES).map(([name, doc]) => [name, renderPolicy(doc)]));
  const csp = policyCsp(app.settings.corsOrigins);
  for (const [name, html] of pages) {
    app.get(`/policy/${name}`, async (_req, reply) =>
      reply
        .header('Content-Security-Policy', csp)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Referrer-Policy', 'no-referrer')
        .header('Cache-Control', 'public, max-age=3600')
        .type('text/html; charset=utf-8')
        .send(html),
    );
  }
}
