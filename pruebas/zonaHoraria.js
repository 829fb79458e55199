// Every test and benchmark runs in a Latin-American zone that is not UTC
// (America/Bogota, UTC−5 all year), so the local-day rules are really exercised;
// a zone given from outside wins. The runners load this before anything reads
// the clock: Jest's config, the server tests' runner and `npm test`.
process.env.TZ = process.env.TZ || 'America/Bogota';
