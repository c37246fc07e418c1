/*
 * Shows a help screen with three sections, the current one held in a signal. On construction two
 * independent loads start, one for three page addresses and one for the help desk's articles; each
 * catches its own errors and writes its own signal, so one failing leaves the other alone. The
 * questions start from a built-in list and are replaced only when the answer is a list. After the
 * first render the height left for a framed page is worked out from the rendered header and
 * segment bar.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { isRecord } from '../../core/data/records';
import { OutsideLinks } from '../../core/device/outside-links';
import { Environment } from '../../core/environment';
import { logFailure } from '../../core/feedback/log-failure';
import { PageHeader } from '../../core/header/page-header';
import { Api } from '../../core/http/api';
import { encodeQueryValue } from '../../core/http/query-codec';
import { RequestFailure } from '../../core/http/request-failure';
import { type FrameSource, FrameSources } from '../../core/ui/frame-source';
import { PageFrame } from '../../core/ui/page-frame';
import { BUILT_IN_FAQ, type FaqEntry } from './faq';
import { VelkTicketsPage } from './velk-tickets-page';
import { ZendeskProvider } from './zendesk-provider';

type Section = 'section0' | 'section1' | 'section2';

/** The help desk's articles as FAQ entries; null when the answer is not a list. */
export function faqEntries(answer: unknown): FaqEntry[] | null {
  // An empty array is still a list and gives [], so a caller must test for null and not for
  // length.
  if (!Array.isArray(answer)) return null;
  // A record with a missing or non-string field is kept with '' in that place: { Title: 'A', Body:
  // 5 } becomes { title: 'A', body: '' }.
  return answer.filter(isRecord).map((a) => ({
    title: typeof a['Title'] === 'string' ? a['Title'] : '',
    body: typeof a['Body'] === 'string' ? a['Body'] : '',
  }));
}

/** "Ayuda": frequent questions, the ticket wizard, and the core server's about page. */
@Component({
  selector: 'page-settings-help',
  imports: [
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    PageHeader,
    PageFrame,
    VelkTicketsPage,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './settings-help-page.html',
  styleUrl: './settings-help-page.scss',
})
export class SettingsHelpPage {
  private readonly zendeskProvider = inject(ZendeskProvider);
  private readonly api = inject(Api);
  private readonly frames = inject(FrameSources);
  private readonly outsideLinks = inject(OutsideLinks);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  readonly hasParent = input<unknown>(undefined);
  protected readonly parent = computed(() => !!this.hasParent());

  readonly tab = signal<Section>('section0');
  readonly questions = signal<readonly FaqEntry[]>(BUILT_IN_FAQ);
  /**
   * Index of the open question, or -1 when all are folded; a single number means at most one is
   * open.
   */
  readonly showQuestion = signal(-1);
  /**
   * The ids getTabs asks for. parsedUrls follows this order, so its index 0 belongs to id 1.
   */
  readonly urls = [1, 2, 3];
  readonly parsedUrls = signal<FrameSource[]>([]);
  readonly urlFrame = Environment.velkDefaultPage;
  /**
   * Null until measure() has run after the first render.
   */
  readonly heightFrame = signal<number | null>(null);

  constructor() {
    void this.getTabs();
    void this.velkZendeskFAQ();
    afterNextRender(() => this.measure());
  }

  getTab(id: number): Promise<unknown> {
    return this.api.getWithHeaders(
      Environment.remote.velkCoreUrl + '/tabs?id=' + encodeQueryValue(id),
      { AppId: Environment.remote.appId },
    );
  }

  async getTabs(): Promise<void> {
    try {
      // All or nothing: one rejected id rejects the whole, and parsedUrls keeps its old value. On
      // success the answers stand in the order of urls, whichever arrives first.
      const answers = await Promise.all(this.urls.map((id) => this.getTab(id)));
      this.parsedUrls.set(answers.map((a) => this.getUrlFrame(a)));
    } catch (err) {
      logFailure('settingsHelp: getTabs', err);
    }
  }

  /** The page address as a frame source: http(s) only, else the fallback page. */
  getUrlFrame(address: unknown): FrameSource {
    // Only a non-string or empty address is swapped here; any other string goes to FrameSources as
    // given.
    const given = typeof address === 'string' && address !== '' ? address : this.urlFrame;
    return this.frames.of(given, 'page');
  }

  async velkZendeskFAQ(): Promise<void> {
    try {
      const entries = faqEntries(await this.zendeskProvider.getArticlesVelk());
      // Thrown inside the try so that a wrong answer ends like a failed request: logged, with the
      // current questions left in place.
      if (!entries) throw new RequestFailure('las preguntas no son una lista');
      this.questions.set(entries);
    } catch (err) {
      logFailure('settingsHelp: getArticlesVelk', err);
    }
  }

  protected select(event: CustomEvent<{ value?: unknown }>): void {
    const value = event.detail.value;
    // The value arrives untyped; the three comparisons narrow it to Section, and anything else
    // leaves the tab as it was.
    if (value === 'section0' || value === 'section1' || value === 'section2') this.tab.set(value);
  }

  toggle(i: number): void {
    // With 2 open, toggle(2) gives -1, while toggle(4) gives 4 and so folds 2 in the same step.
    this.showQuestion.update((open) => (open === i ? -1 : i));
  }

  /**
   * A tap on an open answer: a link in it opens outside the app (the app's own view never
   * navigates away); anywhere else the answer folds, as a tap on its question does.
   */
  protected answerClick(event: MouseEvent, i: number): void {
    // closest climbs from the tapped element, so a tap on bold text inside a link still counts as
    // the link. The optional calls cover a null target and one that has no closest.
    if ((event.target as Element | null)?.closest?.('a')) {
      this.outsideLinks.follow(event, 'settingsHelp: link');
      return;
    }
    this.toggle(i);
  }

  private measure(): void {
    const root = this.host.nativeElement;
    const header = root.querySelector('ion-header')?.getBoundingClientRect().height ?? 0;
    const bar = root.querySelector('ion-segment')?.getBoundingClientRect().height ?? 0;
    // An element that is not found counts as 0. With a window of 800, a header of 56 and a bar of
    // 48 the frame gets 696; the lower bound keeps a very small window from giving a negative
    // height.
    this.heightFrame.set(Math.max(0, window.innerHeight - header - bar));
  }
}
