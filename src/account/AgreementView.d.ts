import type { ReactElement } from 'react';

import type { AgreementViewProps } from './agreementDocument';

// Metro picks AgreementView.native.tsx on the phone and AgreementView.web.tsx in the browser.
export declare function AgreementView(props: AgreementViewProps): ReactElement;
