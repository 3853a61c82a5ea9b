import { IN_BACKGROUND } from '../api/api_client';
import { payloadText } from '../api/payload';
import type { InfoTextsDao } from '../database/daos/info_texts_dao';
import { InfoTextIds } from '../database/enums';
import { InfoText } from '../database/tables/info_texts';
import { ReplayStream } from '../util/replay_stream';
import { settleAll } from '../util/settle_all';
import { mapEvents } from '../util/stream_event';
import { ApiProvider, type ProviderContext, providerDatabase } from './api_provider';

/** The app's fixed texts: contact information, terms of service and SMS terms. */
export class InfoTextProvider extends ApiProvider {
  private readonly infoTextsDao: InfoTextsDao;

  constructor(context: ProviderContext = {}) {
    super('InfoTextProvider', context);
    this.infoTextsDao = providerDatabase(context).infoTextsDao;
    this.registerForUpdates();
  }

  /** The three texts are fetched at once and stored together, only when all three are texts. */
  async update(): Promise<void> {
    const text = (m: string) =>
      this.apiClient.getApi(
        { m },
        (response) => payloadText(response, `The answer to "${m}"`),
        IN_BACKGROUND,
      );
    const [contactInfo, termsOfService, smsTerms] = await settleAll([
      text('get_contact_info'),
      text('get_terms_of_service'),
      text('get_sms_terms'),
    ]);
    await this.infoTextsDao.insertAndClear([
      new InfoText({ id: InfoTextIds.contactInfo, content: contactInfo }),
      new InfoText({ id: InfoTextIds.termsOfService, content: termsOfService }),
      new InfoText({ id: InfoTextIds.smsTerms, content: smsTerms }),
    ]);
  }

  /** The terms of service; an error event while they are not stored. A new stream on each read. */
  get termsOfService(): ReplayStream<string> {
    return this.textOf(InfoTextIds.termsOfService);
  }

  /** The contact information; an error event while it is not stored. A new stream on each read. */
  get contactInfo(): ReplayStream<string> {
    return this.textOf(InfoTextIds.contactInfo);
  }

  private textOf(kind: InfoTextIds): ReplayStream<string> {
    return ReplayStream.shared(this.infoTextsDao.getOne(kind).pipe(mapEvents((row) => row.content)));
  }
}
