import { Injectable, inject } from '@angular/core';
import { Api } from '../../core/http/api';
import type { UploadResult } from '../../core/models';

/** The in-call file upload. */
@Injectable({ providedIn: 'root' })
export class ArchivosProvider {
  private readonly api = inject(Api);

  /** The form goes as multipart: the HTTP client sets the content type and boundary. */
  fileUpload(form: FormData): Promise<UploadResult> {
    return this.api.post<UploadResult>('/multimedia/upload', form);
  }
}
