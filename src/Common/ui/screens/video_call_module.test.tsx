import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { UserBloc } from '../../../Profile/blocs/user_bloc';
import { ProfileLoaded, ProfileLoading, type UserState } from '../../../Profile/blocs/user_state';
import { Multicitizen } from '../../../Profile/models/multicitizen';
import { UserData } from '../../../Profile/models/user_data';
import { UserRepository } from '../../../Profile/repo/user_repository';
import { Scope } from '../../../platform/bloc/scope';
import { serviceAddresses } from '../../constants/service_addresses';
import { FakeBloc, provideFake, renderScreen } from '../screen_test_helpers';
import { loadTranslations } from '../widgets/widget_test_harness';
import { VideoCallModule } from './video_call_module';

beforeAll(async () => {
  await loadTranslations();
});

describe('VideoCallModule', () => {
  it('shows the dots until the profile is loaded, then the view that posts the form to the partner', async () => {
    const userBloc = new FakeBloc<UserState>(new ProfileLoading());
    const scope = new Scope();
    provideFake(scope, UserBloc, userBloc);
    provideFake(scope, UserRepository, {
      storage: { apiBaseUrl: 'https://api.halvex.test', username: 'demo "doc"', userPassword: 'p<w>' },
    });
    const { navigator } = renderScreen(<p>home</p>, scope);
    await act(async () => {
      void navigator.push(<VideoCallModule />);
    });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(document.querySelector('iframe')).toBeNull();
    expect(screen.getByRole('button', { name: 'Close' })).toBeInTheDocument();

    const user = new UserData({
      id: 'u1',
      citizenships: [new Multicitizen({ country: 'IT', patientCode: 'X1' })],
    });
    act(() => userBloc.emit(new ProfileLoaded(user, undefined, true)));
    const view = screen.getByTitle('Video visit');
    const origin = new URL(serviceAddresses.videoVisit).origin;
    expect(view.getAttribute('allow')).toBe(
      `camera ${origin}; microphone ${origin}; fullscreen ${origin}; autoplay ${origin}`,
    );
    const form = new DOMParser().parseFromString(view.getAttribute('srcdoc') ?? '', 'text/html').forms[0];
    expect(form?.getAttribute('action')).toBe(serviceAddresses.videoVisit);
    expect([...new FormData(form).entries()]).toEqual([
      ['target', 'halvex'],
      ['requestOrigin', 'halvex'],
      ['username', 'demo "doc"'],
      ['password', 'p<w>'],
      ['eventID', 'IT-X1'],
    ]);

    // A reload of the profile gives way to the dots again.
    act(() => userBloc.emit(new ProfileLoading()));
    expect(document.querySelector('iframe')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(navigator.routes).toHaveLength(1);
    expect(screen.getByText('home')).toBeVisible();
  });
});
