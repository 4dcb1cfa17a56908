import {
  Directive,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { MsgService } from '../../core/api/msg.service';
import { EventService } from '../../core/events/event.service';
import { leaveForm } from '../../core/nav/history-nav';
import { REVIEW_PHOTO, UploadedPhoto } from '../../core/upload/photo-upload.service';
import { ORDER_KIND } from '../order/order-kind';
import { OrdersApi } from '../order/orders.api';

/** Longest review text, in UTF-16 code units like the text area's own limit. */
export const CONTENT_MAX = 500;

/** The review form of a received order; the group-buy and flash-sale screens differ only in their `ORDER_KIND`. */
@Directive()
export abstract class OrderCommentScreen {
  private readonly kind = inject(ORDER_KIND);
  private readonly api = inject(OrdersApi);
  private readonly nav = inject(NavController);
  private readonly msg = inject(MsgService);
  private readonly events = inject(EventService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly injector = inject(Injector);

  private readonly id = inject(ActivatedRoute).snapshot.paramMap.get('id');
  protected readonly photoProfile = REVIEW_PHOTO;
  protected readonly contentMax = CONTENT_MAX;

  /** No control changes the rating. */
  private readonly rate = '5';
  protected readonly content = signal('');
  protected readonly left = computed(() => CONTENT_MAX - this.content().length);
  /** One per upload (its preview and its id), in the order the uploads finished. */
  protected readonly photos = signal<UploadedPhoto[]>([]);
  readonly busy = signal(false);

  protected setContent(event: Event): void {
    const area = event.target as HTMLTextAreaElement;
    const text = clip(area.value, CONTENT_MAX);
    if (text !== area.value) area.value = text;
    this.content.set(text);
  }

  addPhoto(photo: UploadedPhoto): void {
    this.photos.update((list) => [...list, photo]);
  }

  /** Takes one picture out before sending; the rest keep their order. */
  protected removePhoto(index: number): void {
    if (index < 0 || index >= this.photos().length) return;
    const hadFocus = this.host.ownerDocument.activeElement?.classList.contains('comment-remove');
    this.photos.update((list) => list.filter((_, i) => i !== index));
    if (!hadFocus) return;
    // The pressed mark is gone: the keyboard goes on from the next picture, or the add tile.
    afterNextRender(
      () => {
        const marks = this.host.querySelectorAll<HTMLElement>('.comment-remove');
        const next =
          marks[Math.min(index, marks.length - 1)] ??
          this.host.querySelector<HTMLElement>('.comment-add input, .comment-add button');
        next?.focus();
      },
      { injector: this.injector },
    );
  }

  async doSubmit(): Promise<void> {
    if (this.busy()) return;
    const content = this.content();
    if (content === '') {
      void this.msg.error('请输入评价内容');
      return;
    }
    if (!this.id) return;
    this.busy.set(true);
    try {
      const photos = this.photos().map((photo) => photo.id);
      await firstValueFrom(this.api.comment(this.kind, this.id, { rate: this.rate, content, photos }));
    } catch {
      // The API client has shown why; the form keeps what was typed and uploaded.
      return;
    } finally {
      this.busy.set(false);
    }
    void this.msg.success('评价成功');
    this.events.eventEmit.emit('comment:success');
    void leaveForm(this.nav, this.kind.listRoute);
  }
}

/** The first `max` code units, without leaving half of a surrogate pair at the end. */
export function clip(text: string, max: number): string {
  if (text.length <= max) return text;
  let cut = text.slice(0, max);
  const last = cut.charCodeAt(cut.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut = cut.slice(0, -1);
  return cut;
}
