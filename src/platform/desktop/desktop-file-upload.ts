/*
 * Sends text fields and a file as one multipart POST and turns the request's events into the
 * caller's callbacks. Progress may be reported repeatedly, while load, error, timeout and abort
 * pass through one guard, so that the first of them alone ends the upload. The returned handle
 * aborts the request, and that too reaches the caller as a failure.
 */
import { Injectable } from '@angular/core';
import { TransferFailure } from '../file-transfer';
import { FileUpload, UploadCallbacks, UploadHandle, UploadRequest } from '../file-upload';

const NETWORK_FAILED: TransferFailure = { status: 0, message: 'Error uploading file' };
const ABORTED: TransferFailure = { status: 204, message: 'Upload cancelled' };

/**
 * XMLHttpRequest with a FormData body: the browser streams the file part from its Blob and reports
 * the bytes sent, which fetch cannot do for a request body.
 */
@Injectable()
export class DesktopFileUpload extends FileUpload {
  upload(request: UploadRequest, callbacks: UploadCallbacks): UploadHandle {
    const form = new FormData();
    for (const [name, value] of Object.entries(request.fields)) form.append(name, value);
    form.append(request.fileField, request.file, request.fileName);

    const xhr = new XMLHttpRequest();
    let settled = false;
    const settle = (end: () => void) => {
      if (settled) return;
      settled = true;
      end();
    };
    xhr.open('POST', request.url);
    xhr.withCredentials = false;
    // This has to follow `open`, because setting a header on an unopened request throws.
    for (const [name, value] of Object.entries(request.headers ?? {})) xhr.setRequestHeader(name, value);
    xhr.upload.addEventListener('progress', (event) =>
      callbacks.onProgress?.({ loaded: event.loaded, total: event.lengthComputable ? event.total : 0 }),
    );
    // A load event means that the server answered, not that it accepted the file, so the status
    // decides: 201 is a success, 413 a failure.
    xhr.addEventListener('load', () =>
      settle(() =>
        xhr.status >= 200 && xhr.status < 300
          ? callbacks.onSuccess({ status: xhr.status, body: xhr.responseText })
          : callbacks.onFailure({ status: xhr.status, message: 'Upload refused' }),
      ),
    );
    xhr.addEventListener('error', () => settle(() => callbacks.onFailure(NETWORK_FAILED)));
    xhr.addEventListener('timeout', () => settle(() => callbacks.onFailure(NETWORK_FAILED)));
    xhr.addEventListener('abort', () => settle(() => callbacks.onFailure(ABORTED)));
    xhr.send(form);
    return { abort: () => xhr.abort() };
  }
}
