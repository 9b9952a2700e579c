import { menuController } from '@ionic/vue';
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import UserPage from './UserPage.vue';
import type { UserAccount } from '../records/account';
import { account, mountAt, stubDialogs } from '../testing/accountForms';

vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/vue')>()),
  menuController: { close: vi.fn(async () => true) },
}));

const mountProfile = (user: UserAccount, isPremium = false) => mountAt(UserPage, '/user', { user, isPremium });

const rows = (wrapper: VueWrapper) => wrapper.findAll('ion-item').map((item) => [item.find('ion-label').text(), item.find('[slot="end"]').text()]);

afterEach(() => {
  vi.unstubAllGlobals();
  vi.mocked(menuController.close).mockClear();
  document.body.innerHTML = '';
});

describe('the profile', () => {
  it.each([
    ['a member whose membership runs on', '2099-12-31 23:59:59', true, ['VIP membership till:', '31 Dec, 2099']],
    ['an account whose membership has ended', '2020-01-15 10:00:00', false, ['VIP membership till:', '15 Jan, 2020']],
    ['an account without a membership', null, false, ['VIP membership', 'No']],
  ])('shows %s', async (_case, expiredAt, isPremium, membership) => {
    const { wrapper } = await mountProfile(account({ name: 'Rahim', email: '01711000000', expired_at: expiredAt }), isPremium);
    expect(wrapper.find('img.crown').exists()).toBe(isPremium);
    expect(rows(wrapper)).toEqual([['Name:', 'Rahim'], ['Mobile:', '01711000000'], membership]);
  });

  it('signs out only once confirmed, closing the side menu before it opens the sign-out', async () => {
    const { confirm } = stubDialogs(false);
    const { router, wrapper } = await mountProfile(account());
    const logout = wrapper.find('ion-button.logout');
    await logout.trigger('click');
    expect(confirm).toHaveBeenCalledWith('Are you sure?');
    expect(menuController.close).not.toHaveBeenCalled();
    expect(router.currentRoute.value.name).toBe('User');

    confirm.mockReturnValue(true);
    const routeWhenClosing = vi.fn();
    vi.mocked(menuController.close).mockImplementationOnce(async () => {
      routeWhenClosing(router.currentRoute.value.name);
      return true;
    });
    await logout.trigger('click');
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('Logout'));
    expect(menuController.close).toHaveBeenCalledWith('mainMenu');
    expect(routeWhenClosing).toHaveBeenCalledWith('User');
  });
});
