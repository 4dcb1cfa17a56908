import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { AppBackButton as IonBackButton } from '../../core/ionic/back-button.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chevronDown } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { SubmitOnEnter } from '../../core/forms/submit-on-enter';
import { ClearButtonOutOfTabOrder } from '../../core/forms/clear-button';
import { MsgService } from '../../core/api/msg.service';
import { EventService } from '../../core/events/event.service';
import { FieldCheck, firstFailing } from '../../core/forms/field-checks';
import { SubmitGuard } from '../../core/forms/submit-guard';
import { mobileValidator } from '../../core/validators/mobile.validator';
import { AreaPickerResult } from '../area-picker/area-picker';
import { AreaPickerTarget, regionFields } from '../area-picker/area-picker-target.directive';
import { regionNames } from '../region-tree';
import { leaveForm } from '../../core/nav/history-nav';
import { AddressApi } from '../address.api';

export const AREA_PLACEHOLDER = '请选择收货地区';

const CHECKS: FieldCheck<'consignee' | 'contact' | 'province' | 'address'>[] = [
  ['consignee', 'required', '请输入收货人姓名'],
  ['contact', 'required', '请输入手机号码'],
  ['contact', 'mobile', '手机号码格式不正确 '],
  ['province', 'required', '请选择省份'],
  ['address', 'required', '请输入详细地址'],
];

/** Creates or changes one delivery address. */
@Component({
  selector: 'app-address-edit',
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
    IonToggle,
    IonIcon,
    IonFooter,
    IonButton,
    AreaPickerTarget,
    SubmitOnEnter,
    ClearButtonOutOfTabOrder,
  ],
  templateUrl: './address-edit.page.html',
  styleUrl: './address-edit.page.scss',
})
export class AddressEditPage {
  private readonly api = inject(AddressApi);
  private readonly msg = inject(MsgService);
  private readonly nav = inject(NavController);
  private readonly events = inject(EventService);

  private readonly areaTarget = viewChild.required(AreaPickerTarget);

  id = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';
  protected readonly title = (this.id !== '' ? '编辑' : '添加') + '收货地址';
  private readonly submit = new SubmitGuard((problem) => void this.msg.plain(problem, 'bottom'));
  readonly busy = this.submit.busy;
  /** Greyed while the region line shows its prompt. */
  protected readonly areaChosen = signal(false);
  protected readonly areaText = signal(AREA_PLACEHOLDER);

  readonly editForm = inject(FormBuilder).nonNullable.group({
    consignee: ['', Validators.required],
    contact: ['', [Validators.required, mobileValidator]],
    area_text: [AREA_PLACEHOLDER, Validators.required],
    address: ['', Validators.required],
    is_default: [true],
    province: ['', Validators.required],
    city: ['', Validators.required],
    area: ['', Validators.required],
    street: [''],
  });

  /** The region the fields hold, street included, for the picker to open on. */
  protected readonly region = () => {
    const v = this.editForm.getRawValue();
    return regionNames([v.province, v.city, v.area, v.street]);
  };

  constructor() {
    addIcons({ 'chevron-down': chevronDown });
    if (this.id !== '') this.loadAddress();
  }

  protected setArea(result: AreaPickerResult): void {
    this.editForm.patchValue(regionFields(result));
    this.showArea();
  }

  private loadAddress(): void {
    this.api.address(this.id).subscribe({
      next: (a) => {
        if (!a) return;
        this.editForm.patchValue({
          consignee: a.consignee,
          contact: a.contact,
          province: a.province,
          city: a.city,
          area: a.area,
          street: a.street,
          address: a.address,
          area_text: a.province + a.city + a.area + a.street,
          is_default: a.is_default,
        });
        this.showArea();
        this.areaTarget().regionChanged();
      },
      error: () => undefined,
    });
  }

  private showArea(): void {
    const text = this.editForm.controls.area_text.value;
    this.areaText.set(text);
    this.areaChosen.set(text !== AREA_PLACEHOLDER);
  }

  /** The first failing check's message, in screen order; '' when only an unshown field is missing. */
  private firstError(): string | null {
    return firstFailing(this.editForm.controls, CHECKS) ?? (this.editForm.invalid ? '' : null);
  }

  async save(): Promise<void> {
    const fields = this.editForm.getRawValue();
    // On a failure the interceptor has shown why; the form stays as it is.
    const saved = await this.submit.send(this.firstError(), async () => {
      const newId = await firstValueFrom(this.api.save(this.id, fields));
      if (this.id === '' && newId !== null) this.id = newId;
    });
    if (!saved) return;
    void this.msg.plain('保存成功', 'bottom');
    this.events.eventEmit.emit('address:refresh');
    void leaveForm(this.nav, '/address-list');
  }
}
