import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/seed/demo-data';
import { DEMO_PASSWORD, expect, test } from './fixtures';

// A slow phone: the fields show well before the saved values are read from the device's stores.
const CPU_SLOWDOWN = 6;

interface HeldStores {
  releaseProtectedStore(): void;
}

/**
 * Holds the protected store (IndexedDB) back until the test releases it, so the saved values
 * surely arrive after the first keystrokes, as they do when a user is quick on a slow phone.
 */
async function holdProtectedStore(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const held: (() => void)[] = [];
    let released = false;
    const open = IDBFactory.prototype.open;
    IDBFactory.prototype.open = function (this: IDBFactory, ...args) {
      const opening = open.apply(this, args);
      opening.addEventListener('success', (event) => {
        if (released) return;
        event.stopImmediatePropagation();
        held.push(() => opening.onsuccess?.call(opening, event));
      });
      return opening;
    };
    const stores: HeldStores = {
      releaseProtectedStore: () => {
        released = true;
        held.forEach((answer) => answer());
      },
    };
    Object.assign(window, stores);
  });
}

test('a user name typed as soon as the field shows stays when the saved values arrive', async ({
  page,
}) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript((saved: string) => {
    localStorage.setItem('login', JSON.stringify(saved));
    localStorage.setItem('storePassword', 'true');
  }, DEMO_ACCOUNTS.setores.username);
  await holdProtectedStore(page);

  await page.goto('/');
  const user = page.getByRole('textbox', { name: 'Usuário' });
  const typed = DEMO_ACCOUNTS.unica.username;
  await user.pressSequentially(typed);
  await page.evaluate(() => (window as unknown as HeldStores).releaseProtectedStore());
  // The saved "Salvar Senha" shows ticked once every saved value has been read and used.
  await expect(page.getByRole('checkbox', { name: 'Salvar Senha' })).toBeChecked();
  await expect(user).toHaveValue(typed);
  await expect(page.getByText('Carregando...')).toHaveCount(0);

  await page.getByLabel('Senha').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page).toHaveURL(/#\/home$/);
});
