/*
 * Renders the wallet's screens against fake services and checks what a user sees and which calls
 * leave the screen. Each test sets its API replies before rendering, since the screens load their
 * data once shown, and then waits for the text that the reply brings. Navigation is observed
 * through the fake services, while screens that need a route get a hand-made one. The password
 * boxes are driven through a small wrapper that holds their text.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { TextInput } from 'react-native';

import { renderWithProviders } from '../../test/render';
import { fakeServices, ok, type FakeServices } from '../../test/services';
import { BankAccountForm } from './bindChain';
import { BillingDetailScreen } from './BillingDetailScreen';
import { CheckPhoneScreen } from './CheckPhoneScreen';
import { MyAccountScreen } from './MyAccountScreen';
import { PasswordBoxes } from './PasswordBoxes';
import { WithdrawalsMoneyScreen } from './WithdrawalsMoneyScreen';
import { ChosenCard } from './withdrawStores';

let services: FakeServices;

beforeEach(() => {
  services = fakeServices({ partnerId: '501' });
});

/**
 * PasswordBoxes is controlled: it draws the value it is given. Keeping that value in state makes
 * each changeText come back as a new prop, as it would in a real parent.
 */
function Boxes({ initial = '' }: { initial?: string }) {
  const [value, setValue] = useState(initial);
  return <PasswordBoxes value={value} onChangeText={setValue} width={300} testID="boxes" />;
}

describe('password boxes', () => {
  test('one dot per character, never the digits; six boxes at most', () => {
    renderWithProviders(<Boxes />);
    const field = screen.getByTestId('boxes');
    fireEvent.changeText(field, '385');
    expect(screen.getAllByTestId('password-box-filled')).toHaveLength(3);
    expect(screen.getAllByTestId('password-box-empty')).toHaveLength(3);
    // The three typed digits must not appear in any text, not even one at a time.
    expect(screen.queryByText(/3|8|5/)).toBeNull();
    // Eight characters still fill six boxes: the extra ones are part of the entry but get no box.
    fireEvent.changeText(field, '38512345');
    expect(screen.getAllByTestId('password-box-filled')).toHaveLength(6);
    expect(screen.queryAllByTestId('password-box-empty')).toHaveLength(0);
  });

  test('the field hides what is typed and lets go of the keyboard when empty or at six', () => {
    // Spying on the prototype catches the blur of the field rendered inside PasswordBoxes, to
    // which the test holds no ref.
    const blur = jest.spyOn(TextInput.prototype, 'blur');
    renderWithProviders(<Boxes />);
    const field = screen.getByTestId('boxes');
    expect(field.props.secureTextEntry).toBe(true);
    expect(field.props.autoFocus).toBe(true);
    // Without a maxLength the entry can grow past six, which the next steps and the withdrawal
    // dialog's delete-back-to-six behaviour depend on.
    expect(field.props.maxLength).toBeUndefined();
    fireEvent.changeText(field, '12345');
    expect(blur).not.toHaveBeenCalled();
    fireEvent.changeText(field, '123456');
    expect(blur).toHaveBeenCalledTimes(1);
    // Seven characters are neither empty nor exactly six, so the blur count stays at 1; clearing
    // the field then raises it to 2.
    fireEvent.changeText(field, '1234567');
    expect(blur).toHaveBeenCalledTimes(1);
    fireEvent.changeText(field, '');
    expect(blur).toHaveBeenCalledTimes(2);
    blur.mockRestore();
  });
});

describe('wallet screens', () => {
  test('the overview shows the amounts through the money format, the withdrawable the total', async () => {
    // The amounts are picked for their third decimal: 1234567.891 must show as 1,234,567.89, and
    // 0.005 as 0.00 rather than 0.01.
    services.api.getPartnerBalance.mockResolvedValue(
      ok({
        partnerBalance: {
          totalBalance: 1234567.891,
          cumulativeIncome: 12,
          cumulativeWithdraw: 0.005,
        },
      }),
    );
    renderWithProviders(<MyAccountScreen />, { services });
    await waitFor(() =>
      expect(screen.getByTestId('wallet.total')).toHaveTextContent('1,234,567.89'),
    );
    expect(screen.getByTestId('wallet.withdrawable')).toHaveTextContent('可提现金额：1,234,567.89');
    expect(screen.getByText('12.00')).toBeTruthy();
    expect(screen.getByText('0.00')).toBeTruthy();
  });

  test('"提现" without a card shows the prompt; "否" closes it and nothing opens', async () => {
    services.api.findPartnerBankAccount.mockResolvedValue(ok({ result: [] }));
    renderWithProviders(<MyAccountScreen />, { services });
    fireEvent.press(screen.getByLabelText('提现'));
    // The prompt appears only after the card list has answered, so it has to be awaited rather
    // than read right after the press.
    expect(await screen.findByText('提现需绑定银行卡，是否绑定？')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('否'));
    await waitFor(() => expect(screen.queryByText('提现需绑定银行卡，是否绑定？')).toBeNull());
    expect(services.navigation.navigate).not.toHaveBeenCalled();
  });

  test('bills show their label, signed amount, day and "处理中" while unsettled', async () => {
    // Noon in local time, built from local date parts, so the expected day 2026-03-01 holds in
    // whatever time zone the tests run.
    const time = new Date(2026, 2, 1, 12).getTime();
    // The second bill carries its time as a string and must still show its day. The third has only
    // an amount, which covers the defaults for a bill without type, time or isPost.
    services.api.findPartnerTransaction.mockResolvedValue(
      ok({
        result: [
          { type: 'WITHDRAW', amount: 50, time, isPost: false },
          { type: 'INCOME', amount: 50, time: String(time), isPost: true },
          { amount: 1 },
        ],
      }),
    );
    renderWithProviders(<BillingDetailScreen />, { services });
    expect(await screen.findByText('- ¥50.00')).toBeTruthy();
    expect(screen.getByText('¥50.00')).toBeTruthy();
    // A bill without a type is shown with a minus sign, like a withdrawal, but the single match
    // for 提现金额 below means it does not get that label.
    expect(screen.getByText('- ¥1.00')).toBeTruthy();
    expect(screen.getByText('提现金额')).toBeTruthy();
    // Two days for three bills: the one without a time shows none.
    expect(screen.getAllByText('2026-03-01')).toHaveLength(2);
    // The unsettled withdrawal and the bill without isPost.
    expect(screen.getAllByText('处理中')).toHaveLength(2);
  });

  test('a card chosen on the selection page shows on the withdrawal page at once', async () => {
    services.api.findPartnerBankAccount.mockResolvedValue(
      ok({ result: [{ id: 7, bankName: '中国工商银行', accountNumber: '6222021202004567890' }] }),
    );
    // The test keeps hold of the same ChosenCard that the route hands to the page, so it can play
    // the part of the selection page.
    const chosen = new ChosenCard();
    const withdrawalProps = {
      navigation: { navigate: jest.fn(), addListener: jest.fn(() => () => undefined) },
      route: {
        key: 'WithdrawalsMoney-1',
        name: 'WithdrawalsMoney',
        params: { bankAccount: chosen },
      },
    } as unknown as Parameters<typeof WithdrawalsMoneyScreen>[0];
    renderWithProviders(<WithdrawalsMoneyScreen {...withdrawalProps} />, { services });
    // Nothing was chosen yet, so the list's first card is taken, and its number shows only the
    // last four digits.
    expect(await screen.findByText('**** **** **** 7890')).toBeTruthy();
    // Writing to the shared object must redraw the page by itself, with no navigation or reload;
    // act lets that update finish before the text is read.
    act(() => chosen.take({ id: '9', bankName: '中国银行', accountNumber: '6217000010009999' }));
    expect(screen.getByText('中国银行')).toBeTruthy();
    expect(screen.getByText('**** **** **** 9999')).toBeTruthy();
  });
});

describe("the card holder's phone check", () => {
  test('the agreement box and its link are side by side: the box ticks, only the link opens', () => {
    // This object only satisfies the screen's props. The agreement link is expected on
    // services.navigation, which is why the assertions below look there.
    const navigation = { goBack: jest.fn(), navigate: jest.fn() };
    const props = {
      navigation,
      route: {
        key: 'CheckPhone-1',
        name: 'CheckPhone',
        params: { route: 'MyCard', bankAccount: new BankAccountForm() },
      },
    } as unknown as Parameters<typeof CheckPhoneScreen>[0];
    renderWithProviders(<CheckPhoneScreen {...props} />, { services });
    const box = screen.getByRole('checkbox', { name: '同意用户协议' });
    expect(box).not.toBeChecked();
    fireEvent.press(box);
    // Queried again so that the state is read from the tree as it stands after the press.
    expect(screen.getByRole('checkbox', { name: '同意用户协议' })).toBeChecked();
    expect(services.navigation.navigate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('link', { name: '《用户协议》' }));
    expect(services.navigation.navigate).toHaveBeenCalledWith('ServiceAgreement');
  });
});
