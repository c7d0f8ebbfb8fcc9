import { DAY } from './report-host';

/** A day with an entry in every section, approved by Ana (u1). */
export const FULL_REPORT = {
  projectDailyReport: {
    project: { id: 'p1' },
    date: DAY,
    signatures: [
      { id: 's1', user: { id: 'u1', firstName: 'Ana', lastName: 'Lima', login: 'ana' }, date: '2024-03-05T18:30:00' },
      { id: 's2', user: { id: 'u2', firstName: 'Rui', login: 'rui' } },
    ],
  },
  weatherCondition: [
    { id: 'w1', period: 'MORNING', weatherCondition: 'SUNNY', occurrence: { id: 'cw', name: 'Clima' } },
  ],
  photos: [{ id: 'oc1', occurrence: { id: 'c5' }, archives: [{ id: 'a1' }] }],
  direct: [
    { workRole: 'Pedreiro', quantity: 3 },
    { workRole: 'Servente', quantity: 2 },
  ],
  indirect: [
    { workRole: 'Engenheiro', quantity: 1 },
    { workRole: 'ND', quantity: 4 },
  ],
  equipments: [{ id: 't1', equipment: { name: 'Betoneira' }, quantity: 1, groupTransaction: { id: 'g1' }, date: DAY }],
  increase: [{ id: 't2', product: { name: 'Cimento' }, quantity: 10, uom: 'KG', groupTransaction: { id: 'g2' } }],
  decrease: [{ id: 't3', product: { name: 'Areia' }, quantity: 1.5, groupTransaction: { id: 'g3' } }],
  phases: [{ id: 'f1', level: '1.1', name: 'Fundação', totalValue: 37.5 }],
  stoppedActivities: [{ id: 'sa1', note: 'Chuva forte', phase: { id: 'f2', name: 'Alvenaria' } }],
  occurrencePhases: [
    { id: 'op1', occurrence: { id: 'c3', name: 'Trinca na laje', type: 'NONCONFORMITY' }, note: 'Trinca' },
  ],
  comments: [{ id: 'cm1', note: 'Tudo certo', user: { firstName: 'Rui', lastName: 'Sá' } }],
  visits: [{ id: 'v1', visitor: 'Eng. Paulo', company: 'Acme' }],
};
