// Each feature registers its screens here. Names still missing open the not-available page (see
// `unregisteredScreens()`). The features load as their own chunk, beside the start's first reads:
// none of them is needed before the configured shell, which waits for them in its boot.
let registering: Promise<void> | undefined;

export function registerAppScreens(): Promise<void> {
  registering ??= Promise.all([
    import('#/features/home/register-screens'),
    import('#/features/products/register-screens'),
    import('#/features/customers/register-screens'),
  ]).then(
    ([home, products, customers]) => {
      home.registerHomeScreens();
      products.registerProductScreens();
      customers.registerCustomerScreens();
    },
    (e: unknown) => {
      // A chunk that cannot load (offline without the worker's copy) must not fail the boot:
      // the names then open the not-available page, and the next boot tries again.
      registering = undefined;
      console.debug(`screens not loaded: ${String(e)}`);
    },
  );
  return registering;
}
