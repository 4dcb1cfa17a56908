import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, viewChild } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { AppBackButton as IonBackButton } from '../../core/ionic/back-button.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { addIcons } from 'ionicons';
import { chevronDown } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { SubmitOnEnter } from '../../core/forms/submit-on-enter';
import { AreaPickerResult } from '../../address/area-picker/area-picker';
import { AreaPickerTarget, regionFields } from '../../address/area-picker/area-picker-target.directive';
import { regionNames } from '../../address/region-tree';
import { MsgService } from '../../core/api/msg.service';
import { AuthService, UserInfo } from '../../core/auth/auth.service';
import { NOT_A_PICTURE, PhotoSource, isImageType } from '../../core/device/camera';
import { DevicePlatform } from '../../core/device/platform';
import { EventService } from '../../core/events/event.service';
import { FieldCheck, firstFailing } from '../../core/forms/field-checks';
import { SubmitGuard } from '../../core/forms/submit-guard';
import { mobileValidator } from '../../core/validators/mobile.validator';
import { AccountApi } from '../account.api';

export const AREA_PLACEHOLDER = '请选择';
/** Shown until the record's own avatar has arrived. */
const DEFAULT_AVATAR = '/assets/img/demo/avatar.jpg';
/** The photo library's picture for the avatar: quality only, the device's own size. */
const AVATAR_PICTURE = { quality: 75 };

const CHECKS: FieldCheck<'name' | 'username' | 'sex' | 'province'>[] = [
  ['name', 'required', '请输入用户昵称'],
  ['username', 'required', '请输入您的手机号'],
  ['username', 'mobile', '手机号格式不正确 '],
  ['sex', 'required', '请选择性别'],
  ['province', 'required', '请选择所在区域'],
];

/** Edits the profile: avatar, nickname, phone number, region and gender. */
@Component({
  selector: 'app-user-edit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonIcon,
    IonFooter,
    IonButton,
    AreaPickerTarget,
    SubmitOnEnter,
  ],
  templateUrl: './user-edit.page.html',
  styleUrl: './user-edit.page.scss',
})
export class UserEditPage {
  private readonly api = inject(AccountApi);
  private readonly msg = inject(MsgService);
  private readonly auth = inject(AuthService);
  private readonly events = inject(EventService);
  private readonly loadings = inject(LoadingController);
  private readonly photos = inject(PhotoSource);
  private readonly areaTarget = viewChild.required(AreaPickerTarget);

  /** The installed app opens the photo library; the web page lays a file chooser over the avatar. */
  protected readonly isApp = inject(DevicePlatform).isApp();
  private readonly submit = new SubmitGuard((problem) => void this.msg.error(problem));
  protected readonly busy = this.submit.busy;
  /** What the round picture shows: a newly picked one, else the record's. */
  protected readonly avatarShown = signal(DEFAULT_AVATAR);
  /** The number is the account's once the record has one. */
  protected readonly usernameLocked = signal(false);
  protected readonly areaText = signal(AREA_PLACEHOLDER);
  protected readonly sexOptions = { header: '性别' };

  readonly editForm = inject(FormBuilder).nonNullable.group({
    // Holds a picture only when a new one was picked.
    avatar: [''],
    name: ['', Validators.required],
    username: ['', [Validators.required, mobileValidator]],
    area_text: [AREA_PLACEHOLDER],
    sex: ['', Validators.required],
    province: ['', Validators.required],
    city: [''],
    area: [''],
  });

  private destroyed = false;

  /** The region the fields hold, for the picker to open on. */
  protected readonly region = () => {
    const v = this.editForm.getRawValue();
    return regionNames([v.province, v.city, v.area]);
  };

  constructor() {
    addIcons({ 'chevron-down': chevronDown });
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    void this.loadUser();
  }

  private async loadUser(): Promise<void> {
    const user = await this.auth.getLoggedInInfo(false);
    if (!user || this.destroyed) return;
    this.fill(user);
  }

  private fill(user: UserInfo): void {
    const { name, username, sex, province, city, area } = user;
    const region = [province, city, area].filter((part) => part !== '');
    this.editForm.patchValue({
      name,
      username,
      sex,
      province,
      city,
      area,
      area_text: region.length ? region.join(' ') : AREA_PLACEHOLDER,
    });
    this.usernameLocked.set(username !== '');
    if (!this.editForm.controls.avatar.value && user.avatar) this.avatarShown.set(user.avatar);
    this.areaText.set(this.editForm.controls.area_text.value);
    this.areaTarget().regionChanged();
  }

  /** Installed app: the photo library at once, no choice of source. */
  protected async getPicture(): Promise<void> {
    let picture: string;
    try {
      picture = await this.photos.getPicture('library', AVATAR_PICTURE);
    } catch {
      void this.msg.error(NOT_A_PICTURE);
      return;
    }
    this.setAvatar(picture);
  }

  /** Web page: the chosen file, read as a data address when it is a picture. */
  protected async fileChange(event: Event): Promise<void> {
    const chooser = event.target as HTMLInputElement;
    const file = chooser.files?.[0] ?? null;
    // Cleared so choosing the same file again is a change too.
    chooser.value = '';
    if (!file) return;
    if (!isImageType(file.type)) {
      void this.msg.error(NOT_A_PICTURE);
      return;
    }
    let picture: string;
    try {
      picture = await this.photos.readAsDataUrl(file);
    } catch {
      void this.msg.error(NOT_A_PICTURE);
      return;
    }
    this.setAvatar(picture);
  }

  private setAvatar(picture: string): void {
    if (this.destroyed) return;
    this.editForm.controls.avatar.setValue(picture);
    this.avatarShown.set(picture);
  }

  /** The first three levels have fields; the text names every level, the street included. */
  protected setArea(result: AreaPickerResult): void {
    // The form has no street control: patchValue passes that level over.
    this.editForm.patchValue(regionFields(result));
    this.areaText.set(this.editForm.controls.area_text.value);
  }

  protected async save(): Promise<void> {
    const sent = this.editForm.getRawValue();
    // On a failure the notice has told why.
    const saved = await this.submit.send(this.firstProblem(), async () => {
      const loading = await this.loadings.create({ message: '正在提交...' });
      await loading.present();
      try {
        await firstValueFrom(this.api.saveProfile(sent));
      } finally {
        await loading.dismiss();
      }
    });
    if (!saved) return;
    void this.msg.success('保存成功');
    this.events.eventEmit.emit('refresh-user');
    void this.auth.cleanLoggedInInfo();
    // Sent once: a further save keeps the stored avatar unless another one is picked meanwhile.
    if (this.editForm.controls.avatar.value === sent.avatar) this.editForm.controls.avatar.setValue('');
  }

  private firstProblem(): string | null {
    return firstFailing(this.editForm.controls, CHECKS);
  }
}
