/*
 * Runs the help screen: a segment switches between sections while frequent questions and three
 * framed pages load in the background. The constructor starts both loads at once, and each catches
 * its own failure, so one can fail without touching the other. Questions begin as the built-in
 * list and are swapped for the help desk's articles when these arrive as a list. The frames'
 * addresses come from the core server by tab id and become trusted frame sources after the address
 * check. Clicks on links in an answer are sorted by scheme before anything opens.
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
import { DomSanitizer, type SafeResourceUrl } from '@angular/platform-browser';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { isRecord } from '../../core/data/records';
import { SystemBrowser } from '../../core/device/system-browser';
import { Environment } from '../../core/environment';
import { PageHeader } from '../../core/header/page-header';
import { Api } from '../../core/http/api';
import { encodeQueryValue } from '../../core/http/query-codec';
import { safeUrl } from '../../core/safe-url';
import { BUILT_IN_FAQ, type FaqEntry } from './faq';
import { VelkTicketsPage } from './velk-tickets-page';
import { ZendeskProvider } from './zendesk-provider';

type Section = 'section0' | 'section1' | 'section2';

/** The help desk's articles as FAQ entries; null when the answer is not a list. */
export function faqEntries(answer: unknown): FaqEntry[] | null {
  if (!Array.isArray(answer)) return null;
  // Items that are not records are dropped, while a record with a missing or non-text field stays
  // with an empty string: [{ Title: 'A' }, 5] gives one entry, title 'A' and body ''.
  return answer.filter(isRecord).map((a) => ({
    title: typeof a['Title'] === 'string' ? a['Title'] : '',
    body: typeof a['Body'] === 'string' ? a['Body'] : '',
  }));
}

/**
 * A link inside server HTML: "tel:" and "mailto:" go to the system as they are, http(s)
 * to the system browser after the address check, anything else nowhere.
 */
export function linkAction(href: string | null): 'system' | 'browser' | 'drop' {
  // Trimmed and lowercased for the comparison, so " TEL:1" counts as "tel:1". A null href becomes
  // empty text and ends as 'drop'.
  const scheme = (href ?? '').trim().toLowerCase();
  if (scheme.startsWith('tel:') || scheme.startsWith('mailto:')) return 'system';
  if (scheme.startsWith('https://') || scheme.startsWith('http://')) return 'browser';
  return 'drop';
}

/** "Ayuda": frequent questions, the ticket wizard, and the core server's about page. */
@Component({
  selector: 'page-settings-help',
  imports: [IonContent, IonSegment, IonSegmentButton, IonLabel, PageHeader, VelkTicketsPage],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './settings-help-page.html',
  styleUrl: './settings-help-page.scss',
})
export class SettingsHelpPage {
  private readonly zendeskProvider = inject(ZendeskProvider);
  private readonly api = inject(Api);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly browser = inject(SystemBrowser);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  readonly hasParent = input<unknown>(undefined);
  protected readonly parent = computed(() => !!this.hasParent());

  readonly tab = signal<Section>('section0');
  readonly questions = signal<readonly FaqEntry[]>(BUILT_IN_FAQ);
  /**
   * Index of the open question, or -1 when all are closed.
   */
  readonly showQuestion = signal(-1);
  readonly urls = [1, 2, 3];
  /**
   * Same order as urls; stays empty until all three addresses have arrived.
   */
  readonly parsedUrls = signal<SafeResourceUrl[]>([]);
  readonly urlFrame = Environment.velkDefaultPage;
  readonly heightFrame = signal<number | null>(null);

  constructor() {
    void this.getTabs();
    void this.velkZendeskFAQ();
    // The header and segment can be measured once they are in the DOM, which is not yet so in the
    // constructor.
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
      // One rejected request rejects the whole group, and then parsedUrls keeps its previous
      // value.
      const answers = await Promise.all(this.urls.map((id) => this.getTab(id)));
      this.parsedUrls.set(answers.map((a) => this.getUrlFrame(a)));
    } catch (err) {
      console.error('settingsHelp: getTabs', err);
    }
  }

  /** The page address as a frame source: http(s) only, else the fallback page. */
  getUrlFrame(address: unknown): SafeResourceUrl {
    const given = typeof address === 'string' && address !== '' ? address : this.urlFrame;
    // Angular refuses a plain string as a frame source, hence the bypass. It also switches off
    // Angular's own check, so safeUrl has to run first.
    return this.sanitizer.bypassSecurityTrustResourceUrl(safeUrl(given));
  }

  async velkZendeskFAQ(): Promise<void> {
    try {
      const entries = faqEntries(await this.zendeskProvider.getArticlesVelk());
      // Thrown to reach the catch below, which leaves the questions already on screen in place.
      if (!entries) throw new Error('las preguntas no son una lista');
      this.questions.set(entries);
    } catch (err) {
      console.error('settingsHelp: getArticlesVelk', err);
    }
  }

  protected select(event: CustomEvent<{ value?: unknown }>): void {
    const value = event.detail.value;
    if (value === 'section0' || value === 'section1' || value === 'section2') this.tab.set(value);
  }

  toggle(i: number): void {
    // With question 2 open, toggle(2) gives -1 and closes it, while toggle(4) gives 4, so at most
    // one is open.
    this.showQuestion.update((open) => (open === i ? -1 : i));
  }

  /** Links inside an answer never move the app's own view. */
  protected answerClick(event: MouseEvent): void {
    // The click may land on an element nested in the link, such as bold text, so the search climbs
    // to the enclosing anchor.
    const link = (event.target as Element | null)?.closest?.('a');
    if (!link) return;
    const href = link.getAttribute('href');
    const action = linkAction(href);
    // Returning before preventDefault lets the platform handle the phone or mail link itself.
    if (action === 'system') return;
    event.preventDefault();
    if (action === 'browser') {
      void this.browser.open(href).catch((err: unknown) => console.error('settingsHelp: browser', err));
    }
  }

  private measure(): void {
    const root = this.host.nativeElement;
    const header = root.querySelector('ion-header')?.getBoundingClientRect().height ?? 0;
    const bar = root.querySelector('ion-segment')?.getBoundingClientRect().height ?? 0;
    // What is left of the window for the frame: 800 high with a 56 header and a 48 segment gives
    // 696. A missing element counts as 0, and the result does not go below 0.
    this.heightFrame.set(Math.max(0, window.innerHeight - header - bar));
  }
}
