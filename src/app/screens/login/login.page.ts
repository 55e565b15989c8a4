import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  OnInit,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { NavController } from '@ionic/angular/nav-controller';
import { Router } from '@angular/router';
import { switchMap } from 'rxjs';
import { SETTINGS } from '../../device/settings';
import { AuthService } from '../../session/auth.service';
import { type Failure, failureText } from '../../session/failure';
import type { FailureRow, FailureTable } from '../../shared/failure-table';
import { ManagerService } from '../../session/manager.service';
import { SessionState } from '../../session/session-state';
import { ConnectionNotice } from '../../shared/connection-notice';
import { ErrorAlert } from '../../shared/error-alert';
import { IndicatedRequest } from '../../shared/indicated-request';
import { NextPaint } from '../../shared/next-paint';
import { LoadingIndicator } from '../../shared/loading-indicator';
import { SessionRefusal } from '../../session/session-refusal';
import { checkRootPage, ROOT_PAGES } from './check-root-page';
import { LoginPreferences, type RegisterCredentials } from './login-preferences';
import { prefetchRoutes } from '../../shared/prefetch-routes';
import { StartForm, type StartField, type StartFormEntry } from './start-form';

const MIN_PASSWORD_LENGTH = 8;

// Whatever kept the sign-in from succeeding, the screen words one message of its own.
const SIGN_IN_REFUSED = {
  ending: 'stay',
  wording: () => 'Acesso Negado, verifique se o usuário e senha estão corretos',
  header: 'Mensagem de Alerta',
} as const satisfies FailureRow;

// The user stays here, signed in: a refused session must not send this screen to itself again.
const ROOT_PAGE_STAYS = {
  ending: 'stay',
  wording: (failure) => `Ocorreu o erro: ${failureText(failure)}`,
} as const satisfies FailureRow;

/** How the failures of the sign-in and of the first working screen's lists end. */
const FAILURES = {
  signIn: { offline: SIGN_IN_REFUSED, refused: SIGN_IN_REFUSED, server: SIGN_IN_REFUSED },
  rootPage: { offline: ROOT_PAGE_STAYS, refused: ROOT_PAGE_STAYS, server: ROOT_PAGE_STAYS },
} satisfies Record<string, FailureTable>;

@Component({
  selector: 'app-login',
  imports: [ReactiveFormsModule, IonContent, IonInput, IonButton, IonCheckbox, ConnectionNotice],
  providers: [LoginPreferences],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage implements OnInit {
  private readonly authService = inject(AuthService);
  private readonly managerService = inject(ManagerService);
  private readonly sessionState = inject(SessionState);
  private readonly navController = inject(NavController);
  private readonly errorAlert = inject(ErrorAlert);
  private readonly loadingIndicator = inject(LoadingIndicator);
  private readonly indicatedRequest = inject(IndicatedRequest);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly startForm = inject(StartForm);
  private readonly nextPaint = inject(NextPaint);
  protected readonly preferences = inject(LoginPreferences);
  protected readonly logoUrl = inject(SETTINGS).loginLogoUrl;

  // Taken as the screen is created, so only this arrival skips it; a reload connects again.
  private readonly withoutAutoConnection = inject(SessionRefusal).takeAutoConnectionSkip();

  readonly loginForm = new FormGroup({
    login: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    password: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(MIN_PASSWORD_LENGTH)],
    }),
  });

  private registerCredentials: RegisterCredentials = { login: '', password: '' };
  private signInPrefetched = false;

  // The final space belongs to the text.
  protected readonly passwordError = 'Por favor coloque uma Senha válida. (Mín 8 Caracteres) ';

  async ngOnInit(): Promise<void> {
    const [saved, started] = await Promise.all([this.preferences.load(), this.takeOverStartForm()]);
    this.registerCredentials = saved;
    // The fields show before the saved values arrive: what the user typed meanwhile stays, and
    // such a user is signing in by hand, so the saved account does not connect by itself.
    const typedMeanwhile = this.loginForm.dirty;
    this.fillUntouchedFields(this.registerCredentials);
    if (started?.sent) {
      await this.onSubmit();
    } else if (
      !typedMeanwhile &&
      !this.withoutAutoConnection &&
      this.preferences.canConnectAutomatically(this.registerCredentials)
    ) {
      await this.autoConnect();
    }
  }

  /**
   * Takes the place of index.html's sign-in form once this screen's inputs exist, keeping what
   * was typed there as typed by hand here.
   */
  private async takeOverStartForm(): Promise<StartFormEntry | null> {
    const entry = await this.startForm.handOver(this.host.nativeElement, this.destroyRef);
    for (const field of ['login', 'password'] satisfies StartField[]) {
      if (!entry || entry[field] === '') continue;
      const control = this.loginForm.controls[field];
      control.setValue(entry[field]);
      control.markAsDirty();
    }
    return entry;
  }

  // setValue does not mark a field dirty, so saved values show no error line.
  private fillUntouchedFields(saved: RegisterCredentials): void {
    for (const field of ['login', 'password'] as const) {
      const control = this.loginForm.controls[field];
      if (!control.dirty) control.setValue(saved[field]);
    }
  }

  /**
   * Downloads, once, the overlays a sign-in shows and the screens it leads to: as soon as the
   * user starts on the form, so that "Entrar" waits for no code and the sign-in's own requests
   * do not queue behind it; or when the sign-in starts by itself.
   */
  protected prefetchSignIn(): void {
    if (this.signInPrefetched) return;
    this.signInPrefetched = true;
    this.loadingIndicator.prefetch();
    this.errorAlert.prefetch();
    prefetchRoutes(this.router.config, ROOT_PAGES);
  }

  /** An error line shows only once the user has edited its field. */
  protected showsError(field: 'login' | 'password'): boolean {
    const control = this.loginForm.controls[field];
    return control.dirty && control.invalid;
  }

  async onSubmit(): Promise<void> {
    if (this.loginForm.invalid) return;
    await this.login();
  }

  /** Signs in with the saved account, without the form's rule check. */
  private async autoConnect(): Promise<void> {
    this.loginForm.setValue(this.registerCredentials);
    await this.login();
  }

  private login(): Promise<void> {
    this.prefetchSignIn();
    // Read as the request leaves: what the fields hold then.
    let typed: RegisterCredentials = this.registerCredentials;
    return this.indicatedRequest.send(
      // Sent once the frame that answers the tap (the indicator coming in) is painted.
      () =>
        this.nextPaint.after().pipe(
          switchMap(() => {
            typed = this.loginForm.getRawValue();
            return this.authService.login(typed);
          }),
        ),
      {
        answer: () => {
          void this.checkRootPage();
          void this.toStorePassword(typed);
        },
        failures: FAILURES.signIn,
      },
      this.destroyRef,
      // The indicator and the sign-in start together.
      { requestAfterShown: false },
    );
  }

  // Only the choice's failures are shown here; a failing navigation is not a server failure.
  private checkRootPage(): Promise<unknown> {
    return checkRootPage(this.managerService, this.sessionState).then(
      (rootPage) => this.navController.navigateRoot(rootPage),
      (failure: Failure) => this.showError(failure),
    );
  }

  // Saving is a convenience: the sign-in goes on, the user only learns the password was not kept
  // (a page without WebCrypto, such as plain http on a LAN address, has nowhere safe for it).
  private toStorePassword(typed: RegisterCredentials): Promise<void> {
    return this.preferences
      .toStorePassword(typed)
      .catch(() => this.errorAlert.show('Não foi possível salvar a senha neste aparelho.'));
  }

  protected changeStorePassword(checked: boolean): Promise<void> {
    return this.preferences.changeStorePassword(checked);
  }

  protected changeAutoConnection(checked: boolean): Promise<void> {
    return this.preferences.changeAutoConnection(checked);
  }

  private showError(failure: Failure): Promise<void> {
    return this.errorAlert.showFailure(failure, FAILURES.rootPage);
  }
}
