// The load side of the sandbox figure, in its own process so it does not share the server's
// event loop. Reads { url, tokens, seconds, body } from argv, prints the result and the references.
const crypto = require('node:crypto');

const autocannon = require('autocannon');

const { url, tokens, seconds, body } = JSON.parse(process.argv[2]);
const references = [];
let nextToken = 0;

autocannon(
  {
    url,
    connections: 50,
    duration: seconds,
    requests: [
      {
        method: 'POST',
        setupRequest: (req, context) => {
          // Each client keeps one user; with one user all 50 share it.
          context.token ??= tokens[nextToken++ % tokens.length];
          return {
            ...req,
            headers: {
              'content-type': 'application/json',
              authorization: `Bearer ${context.token}`,
              'idempotency-key': `bench-${crypto.randomUUID()}`,
            },
            body: JSON.stringify(body),
          };
        },
        onResponse: (status, body) => {
          if (status === 200) references.push(JSON.parse(body).data.reference);
        },
      },
    ],
  },
  (error, result) => {
    if (error) throw error;
    process.stdout.write(
      JSON.stringify({
        perSecond: result.requests.average,
        p99: result.latency.p99,
        ok: result['2xx'],
        non2xx: result.non2xx,
        errors: result.errors,
        references,
      }),
    );
  },
);
