// The privacy policy and terms of use of the demo salon, as the app's web pages show them.
import type { FastifyInstance } from 'fastify';

/**
 * Goes into both pages as raw markup. The bare ampersand is valid HTML because a space follows it;
 * a name with letters right after the `&` would need escaping.
 */
const SALON = 'Linden & Brass Grooming House';

/**
 * Puts its arguments into the markup unescaped, so title, headings and texts must be constants
 * written as HTML; anything from a user would have to pass through escapeHtml first. The "Last
 * updated" line is fixed in here and thus shared: a new date for one document shows on the other
 * too.
 */
function page(title: string, sections: readonly [string, string][]): string {
  // Keeps the order of the pairs: ['Conduct', 'We may...'] becomes a heading line with its
  // paragraph on the line below, and the next pair starts on a new line.
  const body = sections.map(([heading, text]) => `<h2>${heading}</h2>\n<p>${text}</p>`).join('\n');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · ${SALON}</title>
<style>
body { font-family: system-ui, sans-serif; margin: 0 auto; max-width: 42rem; padding: 1.25rem; line-height: 1.55; color: #1f1f24; }
h1 { font-size: 1.5rem; } h2 { font-size: 1.1rem; margin-top: 1.5rem; }
</style>
</head>
<body>
<h1>${title}</h1>
<p>Last updated: 1 March 2025</p>
${body}
</body>
</html>
`;
}

/**
 * Built once, when the module loads, so each request gets the same string. The statements on
 * cards, account deletion and anonymous bookings are promises about the backend's behaviour and
 * have to change together with it.
 */
export const PRIVACY_POLICY = page('Privacy Policy', [
  [
    'Who we are',
    `${SALON} runs this booking app for its own customers. We are the only party that receives the data you give us here.`,
  ],
  [
    'What we keep',
    'Your name, e-mail address and, if you add them, your phone number, profile picture and service addresses. For each booking we keep the services, the chosen day and time, the amounts and how you paid. Payment cards are handled by the payment provider; we never see or store card numbers.',
  ],
  [
    'Why we keep it',
    'To take and manage your appointments, to send you booking updates when you have notifications switched on, and to answer your questions. We do not sell your data and we do not use it for advertising.',
  ],
  [
    'How long',
    'As long as your account exists. When you delete your account in the app we remove your profile and addresses; bookings are kept in anonymous form for our accounts as the tax rules require.',
  ],
  [
    'Your rights',
    'You can see and change your details in the app at any time. For anything else write to help@lindenandbrass.example.',
  ],
]);

export const TERMS_OF_USE = page('Terms of Use', [
  ['The service', `This app lets you book appointments at ${SALON}. By using it you accept these terms.`],
  [
    'Bookings',
    'A booking is a reservation for the chosen day and time. Please arrive five minutes early. You can cancel or move a booking in the app while it is pending or confirmed.',
  ],
  [
    'Prices and payment',
    'Prices are shown in the app including any service discount; taxes are added at checkout. Where paying after the service is offered, you pay at the salon once the service is done.',
  ],
  [
    'Cancellations by the salon',
    'If we must cancel, we tell you in the app and refund anything you paid in advance.',
  ],
  ['Conduct', 'We may block an account that is used to make bookings it does not intend to keep.'],
  ['Contact', 'Questions about these terms: help@lindenandbrass.example.'],
]);

/**
 * Both handlers send a ready string and read nothing from the request. The type is set by hand
 * because Fastify sends a plain string as text/plain by default.
 */
export function registerLegalPages(app: FastifyInstance): void {
  app.get('/privacypolicy', (_request, reply) => reply.type('text/html; charset=utf-8').send(PRIVACY_POLICY));
  app.get('/termsOfUse', (_request, reply) => reply.type('text/html; charset=utf-8').send(TERMS_OF_USE));
}
