/*
 * Exercises two features in their switched-off form: the agreement scope, rendered around a page
 * with a real cubit, and the rate-app service, called directly. The rate-app cases pin an order of
 * calls: settings first, handed over once, then the screen check.
 */
import { render, screen } from '@testing-library/react';
import { NavigatorKey } from '../navigation/navigator';
import { RateAppConfig } from '../models/settings_records';
import { AgreementScope } from './agreement/agreement_scope';
import {
  AgreementCubit,
  AgreementDisabledState,
  AgreementInitialState,
  type AgreementState,
} from './agreement/agreement_cubit';
import { FieldAlreadyInitializedError, FieldNotInitializedError, RateApp } from './rate_app';

describe('user agreement (switched off)', () => {
  it('passes from the initial to the disabled state once and shows no dialog', async () => {
    let cubit: AgreementCubit | undefined;
    render(
      <AgreementScope
        navigatorKey={new NavigatorKey()}
        create={() => (cubit = new AgreementCubit())}
      >
        <p>page</p>
      </AgreementScope>,
    );
    const seen: AgreementState[] = [];
    // Nothing may be awaited between the render and the subscription: the decision is emitted in a
    // later microtask, so the initial state is still current here.
    expect(cubit!.state).toBeInstanceOf(AgreementInitialState);
    cubit!.stream.subscribe((s) => seen.push(s));
    await cubit!.decided;
    // The initial state is listed because the stream gives a new subscriber the current state
    // first.
    expect(seen.map((s) => s.constructor)).toEqual([AgreementInitialState, AgreementDisabledState]);
    expect(screen.getByText('page')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('rate-app service (switched off)', () => {
  const config = new RateAppConfig({
    enabled: false,
    secondSwitch: false,
    firstCount: 0,
    secondCount: 0,
    storeId: 'com.example',
    secondStoreId: '',
  });
  it('takes its settings once; a second hand-over fails', () => {
    const rateApp = new RateApp();
    rateApp.init(config);
    expect(() => rateApp.init(config)).toThrow(FieldAlreadyInitializedError);
    // The refused second hand-over leaves the service usable with its settings.
    expect(() => rateApp.onScreenShown()).not.toThrow();
  });

  it('fails the after-frame check before it has settings', () => {
    expect(() => new RateApp().onScreenShown()).toThrow(FieldNotInitializedError);
  });
});
