// Backend tests run against real databases (PostgreSQL in CI, many suites at once): allow them time.
jest.setTimeout(30_000);
