import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { appLocalizationsEn as en } from '#/core/i18n/en';
import { createAppHarness, renderRoot, storeConfiguration } from './testing/app-harness';
import { FakeOrgServer } from './testing/fake-org-server';

beforeEach(() => {
  Object.defineProperty(navigator, 'languages', { value: ['en-US'], configurable: true });
});

async function signIn(email = 'cashier@example.test', password = 'secret pass') {
  await userEvent.type(await screen.findByLabelText(en.loginEmail), email);
  await userEvent.type(screen.getByLabelText(en.loginPassword), password);
  await userEvent.click(screen.getByRole('button', { name: en.loginSignIn }));
}

describe('root launch', () => {
  it('a developer BASE_URL skips setup, talks to that server and stores no configuration', async () => {
    const server = new FakeOrgServer('http://10.0.2.2:8080');
    const h = createAppHarness({ server, env: { BASE_URL: ' http://10.0.2.2:8080/api/v1 ' } });
    renderRoot(h);
    await signIn();
    expect(await screen.findByText(/Fahad/)).toBeInTheDocument();
    expect(server.requestsTo('/auth/login')[0]?.url).toBe('http://10.0.2.2:8080/api/v1/auth/login');
    expect(await h.secureStore.read('api_base_url')).toBeNull();
    expect(screen.queryByRole('heading', { name: en.setupHeadline })).toBeNull();
  });

  it('a stored configuration wins over BASE_URL', async () => {
    const h = createAppHarness({ env: { BASE_URL: 'http://10.0.2.2:8080/api/v1' } });
    await storeConfiguration(h);
    renderRoot(h);
    await signIn();
    expect(await screen.findByText(/Fahad/)).toBeInTheDocument();
    expect(h.server.requestsTo('/auth/login')[0]?.url).toBe('https://erp.example.com:8443/api/v1/auth/login');
  });

  it('with neither, the setup entry page is the first page', async () => {
    const h = createAppHarness({ env: { BASE_URL: '   ' } });
    renderRoot(h);
    expect(await screen.findByRole('heading', { name: en.setupHeadline })).toBeInTheDocument();
    expect(document.title).toBe('Tolvi');
    expect(h.server.http.requests).toHaveLength(0);
  });
});

describe('root restart to setup', () => {
  it('after an installation change shows the setup entry page, and a new boot starts again at startup', async () => {
    const h = createAppHarness();
    await storeConfiguration(h);
    renderRoot(h);
    h.server.bootstrapInstallationUuid = 'another-installation';
    await signIn();
    await userEvent.click(await screen.findByRole('button', { name: en.resetInstallationButton }));

    expect(await screen.findByRole('heading', { name: en.setupHeadline })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: en.loginWelcome })).toBeNull();
    expect(await h.secureStore.read('api_base_url')).toBeNull();

    h.server.bootstrapInstallationUuid = undefined;
    await userEvent.type(screen.getByLabelText(en.setupServerUrlLabel), 'erp.example.com:8443');
    await userEvent.click(screen.getByRole('button', { name: en.setupContinue }));
    await userEvent.click(await screen.findByRole('button', { name: en.confirmOrgAccept }));
    // The token was wiped with the old installation: the new boot asks for sign-in again.
    await signIn();
    expect(await screen.findByText(/Fahad/)).toBeInTheDocument();
    await waitFor(() => expect(document.querySelectorAll('.orvek-page')).toHaveLength(1));
  });
});
