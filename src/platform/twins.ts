/**
 * A pair of platform twins, `x.ts` and `x.web.ts`, held to the contract they share: naming
 * `Twins<Contract, typeof import('./x'), typeof import('./x.web')>` fails the type check unless
 * each twin gives what the contract says. The native check reads `./x` as the native twin; the
 * web check (`tsconfig.web.json`) reads it, and every caller's import, as the web one.
 */
export type Twins<Contract, Native extends Contract, Web extends Contract> = {
  contract: Contract;
  native: Native;
  web: Web;
};
