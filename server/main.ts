/*
 * Starts the demo server as a process of its own and prints what a person needs to try it:
 * accounts, codes, cheques, deliberate failures and a sample push command. The handlers and their
 * in-memory state are built once at start, so changes last until the process ends. The printed
 * text is taken mostly from the fixtures and so follows them when they change.
 */
import { DEMO_SIGN_SMS_CODE } from './api/signing';
import { createServer } from '@mswjs/http-middleware';
import { DEMO_BILLS } from './credit_fixtures';
import { DEMO_AGENTS, DEMO_CLIENTS, DEMO_FAULTS } from './fixtures';
import { createDemoServer } from './handlers';

const port = Number(process.env.DEMO_SERVER_PORT ?? 4010);
const demo = createDemoServer();
const app = createServer(...demo.handlers);

// Bound to the loopback address, so only programs on this machine can connect.
app.listen(port, '127.0.0.1', () => {
  console.log(`Demo server listening on http://127.0.0.1:${port}/api_v2/`);
  // Any non-empty value silences the account list, even "0"; the address line above is still
  // printed.
  if (process.env.DEMO_SERVER_QUIET) return;
  console.log('Demo accounts (user name / password, password-reset code):');
  for (const agent of DEMO_AGENTS) {
    // Each entry is an empty string when it does not apply, and `filter(Boolean)` drops those. An
    // agent without an app role gets only the 403 note about access, not the one about instant
    // products as well.
    const notes = [
      agent.blockedMinutes ? `blocked for ${agent.blockedMinutes} min after start` : '',
      agent.phone ? '' : 'no phone',
      agent.activeShopId === null && agent.shopIds.length ? 'no shop chosen' : '',
      agent.passwordExpired ? 'password expired' : '',
      agent.hasAppRole === false ? 'no role in the app: answers 403' : '',
      agent.instantProducts || agent.hasAppRole === false ? '' : 'no instant products',
    ].filter(Boolean);
    const note = notes.length ? ` (${notes.join(', ')})` : '';
    console.log(`  agent  ${agent.username} / ${agent.password}, reset code ${agent.resetCode}${note}`);
  }
  for (const client of DEMO_CLIENTS) {
    console.log(`  client ${client.personalNumber}, phone ${client.phone}, SMS code ${client.smsCode}`);
  }
  console.log(`Shop cheques: ${[...DEMO_BILLS.keys()].join(', ')}`);
  console.log(
    `Document signing: order number = form id, personal number of its customer, SMS code ${DEMO_SIGN_SMS_CODE}`,
  );
  console.log('Failures on purpose:');
  console.log(`  sign-in as "${DEMO_FAULTS.serverErrorUsername}" answers 500`);
  console.log(`  application ${DEMO_FAULTS.serverErrorApplicationId} answers 500 to every read and change`);
  console.log(`  client name filter or last name "${DEMO_FAULTS.serverErrorName}" answers 500`);
  console.log('Update feed: /api_v2/demo/appcast.xml. A status push of an application:');
  console.log(
    `  curl -X POST http://127.0.0.1:${port}/api_v2/demo/push/announce -H 'Content-Type: application/json' -d '{"application_id": ID, "application_status": "APPROVED"}'`,
  );
});
