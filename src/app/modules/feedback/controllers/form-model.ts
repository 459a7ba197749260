// The form's state: one object of refs and reactive lists that every part of the controller reads
// and writes. The derived rules, actions and submission are added to this same object.
import { reactive, shallowReactive, shallowRef } from 'vue';
import { DerivedScope, type Rx, type RxList } from '@/common/get';
import { NavigatorUtils } from '@/common/util';
import type { AssetEntity } from '@/model';
import type { CountryAreaModel, DetectionData, FeedbackDetailModel } from '@/model/protocol';
import { FromPage, OperationModel } from '@/model/protocol';
import type { ModuleServices } from '@/app/module-services';
import { parseLaunchArguments, type LaunchArguments } from './launch-arguments';
import type { VideoControllers } from './video-player-handle';

/** What the person types into the form, one text per input; the inputs bind them with `v-model`. */
export interface FeedbackFormTexts {
  name: string;
  phone: string;
  email: string;
  order: string;
  issueTypeText: string;
  description: string;
}

/** One text input of the form. */
export type FormInput = keyof FeedbackFormTexts;

/** The inputs in the order name, e-mail, phone, order number, issue-type text, description. */
export const FORM_INPUTS: readonly FormInput[] = ['name', 'email', 'phone', 'order', 'issueTypeText', 'description'];

/** The members whose rule the person's own choice overrides: the dictionary choices and the area. */
export type ChoiceMember = 'contactType' | 'purchaseChannel' | 'productModel' | 'issueType' | 'area';

/** The module's services the form uses, handed down by its binding. */
export type FormServices = Pick<ModuleServices, 'userInfo' | 'dictionaries' | 'serverTime' | 'feedbackApi' | 'ossClient' | 'visibility' | 'overlay'>;

export interface FormModelOptions {
  services: FormServices;
  /** The route arguments (default: those of the page being opened). */
  arguments?: unknown;
  /** The route arguments already checked (by the page's binding); `arguments` is then not read. */
  launchArguments?: LaunchArguments;
}

export function useFormModel(options: FormModelOptions) {
  const routeArguments: unknown =
    options.launchArguments?.raw ?? ('arguments' in options ? options.arguments : NavigatorUtils.arguments);
  let checkedArguments = options.launchArguments ?? null;
  const model = {
    services: options.services,
    /** The derived rules, made on first read; they stop when the page closes. */
    derivedScope: new DerivedScope(),
    operationModel: OperationModel.edit as OperationModel,
    fromPage: FromPage.feedback as FromPage,
    /** Picked media (in the browser, picked files), in pick order. */
    pickedAssets: shallowReactive<AssetEntity[]>([]) as RxList<AssetEntity>,
    maxAssetCount: 4,
    /** What is typed into the inputs. */
    form: reactive<FeedbackFormTexts>({ name: '', phone: '', email: '', order: '', issueTypeText: '', description: '' }),
    /** The input that should hold the focus (the keyboard's); null takes it from every input. */
    focusedInput: shallowRef<FormInput | null>(null) as Rx<FormInput | null>,
    sendDetectionData: shallowRef(true) as Rx<boolean>,
    countryAreas: shallowReactive<CountryAreaModel[]>([]) as RxList<CountryAreaModel>,
    /** True once the host answered the country list request, or failed to. */
    countryAreasSettled: shallowRef(false) as Rx<boolean>,
    feedbackDetail: shallowRef<FeedbackDetailModel | null>(null) as Rx<FeedbackDetailModel | null>,
    videoControllers: shallowReactive(new Map()) as VideoControllers,
    /** Attachment links of the preview record that could not be signed: shown as broken tiles. */
    brokenAttachmentUrls: shallowReactive(new Set<string>()),
    detectionData: null as DetectionData | null,
    uploadedAttachmentUrls: null as string[] | null,
    uploadedDetectionFileUrls: null as string[] | null,
    /** The choices the person made since the form was set up; a draft's own give way there. */
    userChoices: new Set<ChoiceMember>(),
    /** The person chose an issue type: a launched one no longer applies. */
    issueTypeChosen: false,
    /** The route arguments as given, for the log. */
    routeArguments,
    get isPreview(): boolean {
      return model.operationModel === OperationModel.preview;
    },
    /** The checked route arguments, read once; wrong types fail with LaunchArgumentsError. */
    get launchArguments(): LaunchArguments {
      return (checkedArguments ??= parseLaunchArguments(routeArguments));
    },
  };
  return model;
}

export type FormModel = ReturnType<typeof useFormModel>;
