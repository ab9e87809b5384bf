/*
 * Holds the fixed wording of one agreement as plain data in the `StaticDocument` shape, with no
 * logic of its own.
 */
import type { StaticDocument } from './document';

/**
 * The opening section leaves out the optional `heading`; the numbered sections follow in array
 * order.
 */
export const trustProtocol: StaticDocument = {
  title: '委托找车协议',
  sections: [
    {
      paragraphs: [
        '本协议是您（委托方）委托Zorvin平台为您寻找整车运力时，与平台运营方订立的协议。您提交委托找车订单即表示同意本协议。',
      ],
    },
    {
      heading: '一、委托内容',
      paragraphs: [
        '平台按您填写的装卸地点、时间、车型车长和货物信息为您寻找合适的车辆，并在找到车辆后告知您司机、车辆和运费。',
        '车辆找到前，您可以在订单列表中撤销委托。',
      ],
    },
    {
      heading: '二、费用',
      paragraphs: [
        '运费以平台与您确认的金额为准；需要预付订金的，订金在运输完成后从运费中抵扣。',
        '因您的原因取消已确认车辆的订单，订金不予退还。',
      ],
    },
    {
      heading: '三、双方责任',
      paragraphs: [
        '您应如实填写货物信息，不得托运禁运物品，并保证装卸地点有人交接。',
        '平台应核实承运司机和车辆的身份与证照，并跟踪运输过程。',
      ],
    },
  ],
};
